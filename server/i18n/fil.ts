import type { Catalogue } from './catalogue.js';

/**
 * The service's sentences in Filipino, in the formal, plain register of government services and
 * with the words of the app's glossary (negosyo, numero ng telepono, code ng beripikasyon…).
 */
export const fil: Catalogue = {
  'request.invalid': 'Hindi wasto ang kahilingan.',
  'request.tooLarge': 'Masyadong malaki ang kahilingan.',
  'request.notJson': 'Pakipadala ang kahilingan bilang JSON.',
  'request.empty': 'Walang laman ang kahilingan.',
  'request.invalidJson': 'Hindi wastong JSON ang kahilingan.',
  'request.unhandled': 'Hindi maproseso ang kahilingan.',
  'request.failed': 'May nangyaring mali. Pakisubukang muli mamaya.',
  'request.notFound': 'Hindi natagpuan.',
  'request.rateLimited': 'Masyadong maraming kahilingan. Pakisubukang muli pagkalipas ng {wait}.',
  'service.busy': 'Abala ang serbisyo. Pakisubukang muli maya-maya.',
  'duration.seconds': { one: '{count} segundo', other: '{count} segundo' },
  'duration.minutes': { one: '{count} minuto', other: '{count} minuto' },
  'duration.hours': { one: '{count} oras', other: '{count} oras' },
  'duration.days': { one: '{count} araw', other: '{count} araw' },
  'otp.send.invalid': 'Pakisuri ang inyong email address at numero ng telepono.',
  'otp.send.email': 'Pakilagay ang wastong email address.',
  'otp.send.number': 'Pakilagay ang wastong numero ng telepono.',
  'otp.send.sent': 'Nagpadala kami sa inyo ng code ng beripikasyon.',
  'otp.send.tooManyRequests':
    'Masyadong maraming code ang hiniling. Pakisubukang muli pagkalipas ng {wait}.',
  'otp.send.tooManyFailures':
    'Masyadong maraming maling code ang inilagay para sa numerong ito. Pakisubukang muli pagkalipas ng {wait}.',
  'otp.send.undelivered':
    'Hindi namin maipadala ang code sa numerong ito. Pakisuri ito at subukang muli.',
  'otp.verify.invalid': 'Pakilagay ang 4-digit na code na ipinadala namin sa inyo.',
  'otp.verify.clientId': 'Pakihiling ng bagong code ng beripikasyon.',
  'otp.verify.verified': 'Naberipika na ang inyong detalye ng kontak.',
  'otp.verify.wrong': {
    one: 'Mali ang code ng beripikasyon. Natitirang subok: {count}.',
    other: 'Mali ang code ng beripikasyon. Natitirang subok: {count}.',
  },
  'otp.verify.wrongNoTriesLeft': 'Mali ang code ng beripikasyon. Pakihiling ng bagong code.',
  'otp.verify.expired': 'Wala nang bisa ang code ng beripikasyon na ito. Pakihiling ng bago.',
  'otp.verify.exhausted':
    'Masyadong maraming beses na mali ang pagkalagay ng code na ito. Pakihiling ng bagong code.',
  // GSM 7-bit letters only, so that the code still fits one SMS.
  'otp.sms.code':
    'Ang inyong code ng beripikasyon para sa Pagpaparehistro ng Negosyo ay {code}. May bisa ito nang {minutes} minuto.',
  'token.unverified': 'Pakiberipika muna ang inyong email address at numero ng telepono.',
  'token.expired': 'Nag-expire na ang inyong beripikasyon. Pakisimulang muli.',
  'account.invalid': 'May kulang o hindi wasto sa inyong mga detalye.',
  'account.field.email': 'Pakilagay ang wastong email address.',
  'account.field.firstName': 'Pakilagay ang inyong pangalan.',
  'account.field.middleName': 'Pakisuri ang inyong gitnang pangalan.',
  'account.field.lastName': 'Pakilagay ang inyong apelyido.',
  'account.field.suffix': 'Pakisuri ang suffix ng inyong pangalan.',
  'account.field.gender': 'Pakipili ang inyong kasarian.',
  'account.field.birthdate': 'Pakilagay ang wastong petsa ng kapanganakan.',
  'account.field.civilStatus': 'Pakipili ang inyong katayuang sibil.',
  'account.field.citizenship': 'Pakilagay ang inyong pagkamamamayan.',
  'account.field.mobileNo': 'Pakilagay ang wastong numero ng telepono.',
  'account.field.telNo': 'Pakisuri ang inyong numero ng teleponong pambahay.',
  'account.field.area': 'Pakipili ang inyong rehiyon, lungsod at barangay.',
  'account.field.zipcode': 'Pakilagay ang wastong zip code.',
  'account.field.houseNo': 'Pakilagay ang numero ng inyong bahay o gusali.',
  'account.field.streetAddress': 'Pakilagay ang pangalan ng inyong kalye.',
  'account.created': 'Nagawa na ang inyong account.',
  'account.invalidBirthdate': 'Pakilagay ang wastong petsa ng kapanganakan.',
  'account.unknownAddress': 'Hindi magkakatugma ang rehiyon, lungsod at barangay na inyong pinili.',
  'account.otherContact': 'Pakigamit ang email address at numero ng telepono na inyong naberipika.',
  'account.faceNotMatched': 'Pakitapos muna ang pagsusuri ng mukha bago gawin ang inyong account.',
  'account.tokenUsed': 'May account nang nagawa gamit ang beripikasyong ito.',
  'faces.unreadable': 'Hindi mabasa ang mga larawan.',
  'faces.notMultipart': 'Pakipadala ang mga larawan bilang multipart form data.',
  'faces.notPicture': 'Pakipadala ang mga larawan bilang PNG o JPEG na file.',
  'faces.tooLarge': 'Hanggang 4 MB lamang ang bawat larawan.',
  'faces.tooManyFrames':
    'Pakipadala ang larawan ng dokumento, ang selfie at hanggang 8 frame lamang.',
  'faces.tooManyPixels': 'Hanggang 4096 por 4096 pixel lamang ang bawat larawan.',
  'faces.missingPicture': 'Pakipadala ang larawan ng dokumento at ang selfie.',
  'faces.unknownPart': 'May bahagi ang kahilingan na hindi larawan ng pagsusuri ng mukha.',
  'faces.limited':
    'Masyadong madalas na pinaghambing ang mga mukha para sa beripikasyong ito. Pakisimulang muli.',
  'faces.busy': 'Abala ang pagsusuri ng mukha. Pakisubukang muli pagkalipas ng isang minuto.',
  'faces.matched': 'Magkatugma ang mga mukha.',
  'faces.notMatched': 'Hindi magkatugma ang mga mukha.',
  'emailPage.siteName': 'Pagpaparehistro ng Negosyo',
  'emailPage.confirmed.title': 'Nakumpirma ang email address',
  'emailPage.confirmed.text':
    'Nakumpirma na ang inyong email address. Maaari na ninyong isara ang pahinang ito.',
  'emailPage.invalid.title': 'Wala nang bisa ang link',
  'emailPage.invalid.text':
    'Wala nang bisa ang link na ito. Maaaring nagamit na ito, o nag-expire na.',
  'email.confirmation.subject':
    'Pakikumpirma ang inyong email address para sa Pagpaparehistro ng Negosyo',
  'email.confirmation.text':
    'Nagawa na ang inyong account sa Pagpaparehistro ng Negosyo. Pakikumpirma na ito ang inyong email address sa pagbukas ng link na ito sa loob ng {hours} oras:\n\n{link}\n\nKung hindi kayo nagparehistro ng negosyo, huwag pansinin ang mensaheng ito.',
  'email.decision.approved.subject':
    'Naaprubahan ang inyong aplikasyon sa Pagpaparehistro ng Negosyo',
  'email.decision.approved.text':
    'Nasuri at naaprubahan na ang inyong aplikasyon sa Pagpaparehistro ng Negosyo na {reference}.',
  'email.decision.rejected.subject':
    'Hindi naaprubahan ang inyong aplikasyon sa Pagpaparehistro ng Negosyo',
  'email.decision.rejected.text':
    'Nasuri ang inyong aplikasyon sa Pagpaparehistro ng Negosyo na {reference} at hindi ito naaprubahan dahil sa mga sumusunod:\n\n{reasons}\n\nKung sa tingin ninyo ay may mali, maaari kayong mag-apply muli.',
  'email.decision.askedAgain.subject':
    'Kailangan ng Pagpaparehistro ng Negosyo ng bagong larawan mula sa inyo',
  'email.decision.askedAgain.text':
    'Nasuri ang inyong aplikasyon sa Pagpaparehistro ng Negosyo na {reference}, at kailangan ninyong kunan muli ang {asked} dahil sa mga sumusunod:\n\n{reasons}\n\nBuksan ang link na ito sa inyong telepono para kunan muli ang mga ito. Gagana ito hanggang maipadala ninyo ang mga ito, sa loob ng {days} araw:\n\n{link}\n\nHinihintay ng inyong aplikasyon ang mga ito.',
  'recapture.linkInvalid':
    'Hindi na gumagana ang link na ito. Maaaring nagamit na ito, napalitan ng mas bago, o nag-expire na.',
  'email.decision.asked.document': 'larawan ng inyong ID na dokumento',
  'email.decision.asked.selfie': 'inyong selfie',
  'email.decision.asked.both': 'larawan ng inyong ID na dokumento at ang inyong selfie',
  'email.decision.reason.document-unreadable':
    'Hindi mabasa ang larawan ng inyong ID na dokumento.',
  'email.decision.reason.face-mismatch':
    'Hindi tugma ang mukha sa inyong selfie sa mukha sa inyong ID na dokumento.',
  'email.decision.reason.suspected-fraud': 'Hindi ma-verify ang inyong aplikasyon.',
  'email.decision.reason.details-mismatch':
    'Hindi tugma ang mga detalyeng inilagay ninyo sa inyong ID na dokumento.',
  'email.decision.reason.other':
    'May iba pang bahagi ng inyong aplikasyon na hindi nakatugon sa mga kinakailangan.',
};
