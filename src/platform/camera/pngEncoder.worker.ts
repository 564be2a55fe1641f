/**
 * Encodes frames as PNG away from the page's thread. There the browser encodes a canvas only in
 * the thread's idle time, so a busy page made a 1920×1080 picture wait for seconds.
 */
import type { EncodeReply, EncodeRequest } from './pngEncoderMessages';

async function encode({ frame }: EncodeRequest): Promise<EncodeReply> {
  try {
    const canvas = new OffscreenCanvas(frame.width, frame.height);
    const context = canvas.getContext('2d');
    if (context === null) {
      return { failure: 'The picture could not be drawn.' };
    }
    context.drawImage(frame, 0, 0);
    return { png: await canvas.convertToBlob({ type: 'image/png' }) };
  } catch {
    return { failure: 'The picture could not be encoded.' };
  } finally {
    frame.close();
  }
}

addEventListener('message', (event: MessageEvent<EncodeRequest>) => {
  const [reply] = event.ports;
  void encode(event.data).then((answer) => {
    reply?.postMessage(answer);
  });
});
