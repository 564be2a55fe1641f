/** The local time of a shutter press, to the microsecond where the platform's clock has it. */
export interface CaptureMoment {
  readonly date: Date;
  /** 0–999, the part of the time below the millisecond. */
  readonly microsecond: number;
}

export function captureMomentNow(): CaptureMoment {
  const epochMilliseconds = performance.timeOrigin + performance.now();
  const wholeMilliseconds = Math.floor(epochMilliseconds);
  return {
    date: new Date(wholeMilliseconds),
    microsecond: Math.floor((epochMilliseconds - wholeMilliseconds) * 1000),
  };
}

function digits(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * "CapturedAddessImage_" + "yyyy-MM-dd HH:mm:ss.mmm" (+ three microsecond digits unless they are
 * all zero) + ".png", whatever encoding the camera writes.
 */
export function documentImageFileName({ date, microsecond }: CaptureMoment): string {
  const day = `${digits(date.getFullYear(), 4)}-${digits(date.getMonth() + 1, 2)}-${digits(date.getDate(), 2)}`;
  const time = `${digits(date.getHours(), 2)}:${digits(date.getMinutes(), 2)}:${digits(date.getSeconds(), 2)}`;
  const fraction =
    digits(date.getMilliseconds(), 3) + (microsecond === 0 ? '' : digits(microsecond, 3));
  return `CapturedAddessImage_${day} ${time}.${fraction}.png`;
}
