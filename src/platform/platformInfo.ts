interface NavigatorWithUserAgentData extends Navigator {
  userAgentData?: { platform?: string };
}

/** Whether the app runs on iOS or iPadOS (which reports itself as a Mac with touch). */
export function isIOS(nav: Navigator = navigator): boolean {
  const platform = (nav as NavigatorWithUserAgentData).userAgentData?.platform ?? '';
  if (/^iOS$/i.test(platform)) {
    return true;
  }
  const userAgent = nav.userAgent;
  if (/iPhone|iPad|iPod/.test(userAgent)) {
    return true;
  }
  return /Macintosh/.test(userAgent) && nav.maxTouchPoints > 1;
}
