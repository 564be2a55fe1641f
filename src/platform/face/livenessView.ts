import { currentLanguage, text as catalogueText } from '../i18n/appLanguage';
import { answerSystemBackWhileOpen } from '../systemBackOverlay';
import { guideShape } from './guideShape';
import type { TurnMeter } from './turnMeter';
import { TurnMeterView } from './turnMeterView';
import './livenessView.css';

/**
 * Why the check could not start when no camera is to blame: offline, only a connection helps,
 * the check's files never having been fetched.
 */
export function startProblemSentence(): string {
  return catalogueText(navigator.onLine ? 'liveness.startProblem' : 'liveness.offline');
}

function megabytes(bytes: number): string {
  return new Intl.NumberFormat(currentLanguage(), {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  }).format(bytes / 1_000_000);
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
): HTMLElementTagNameMap[K] {
  const created = document.createElement(tag);
  created.className = className;
  return created;
}

/**
 * The check's own full-screen view above the app: the mirrored camera picture with the oval
 * guide, one instruction at a time, a meter of the head's turn beside the oval while a turn is
 * asked, progress while the models load, and one button that cancels
 * (or closes, after a problem). The rest of the page is inert while it is open, and the system
 * back action presses that button.
 */
export class LivenessView {
  private readonly root = element('div', 'face-liveness');
  private readonly instruction = element('p', 'face-liveness__instruction');
  private readonly progress = element('progress', 'face-liveness__progress');
  private readonly stage = element('div', 'face-liveness__stage');
  private readonly guide = element('div', 'face-liveness__guide');
  private readonly turnMeter = new TurnMeterView();
  private readonly button = element('button', 'face-liveness__button');
  readonly video = element('video', 'face-liveness__video');
  private onButton: () => void;
  private readonly madeInert: HTMLElement[] = [];
  private readonly previousFocus = document.activeElement;
  private stopAnsweringBack: () => void = () => undefined;
  private readonly placeGuide = () => {
    this.positionGuide();
  };
  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      this.onButton();
    }
  };

  constructor(onCancel: () => void) {
    this.onButton = onCancel;
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    this.root.setAttribute('aria-label', catalogueText('liveness.label'));
    this.instruction.setAttribute('role', 'status');
    this.instruction.setAttribute('aria-live', 'polite');
    this.progress.setAttribute('aria-label', catalogueText('liveness.loading'));
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.setAttribute('aria-hidden', 'true');
    this.guide.setAttribute('aria-hidden', 'true');
    this.guide.hidden = true;
    this.button.type = 'button';
    this.button.textContent = catalogueText('liveness.cancel');
    this.button.addEventListener('click', () => {
      this.onButton();
    });
    this.stage.append(this.video, this.guide, this.turnMeter.element);
    this.root.append(this.instruction, this.progress, this.stage, this.button);
  }

  open(): void {
    for (const child of Array.from(document.body.children)) {
      if (child instanceof HTMLElement && !child.inert) {
        child.inert = true;
        this.madeInert.push(child);
      }
    }
    document.body.append(this.root);
    this.stopAnsweringBack = answerSystemBackWhileOpen(() => {
      this.onButton();
    });
    document.addEventListener('keydown', this.onKey);
    window.addEventListener('resize', this.placeGuide);
    this.video.addEventListener('loadedmetadata', this.placeGuide);
    this.button.focus();
  }

  /** Shows `text` over a bar that runs until the work is done: of unknown length. */
  showLoading(text: string): void {
    this.instruction.textContent = text;
    this.progress.removeAttribute('value');
    this.progress.removeAttribute('aria-valuetext');
    this.progress.hidden = false;
  }

  /** Shows `text` over a bar of the bytes received against the bytes expected. */
  showDownload(text: string, received: number, expected: number): void {
    this.showLoading(text);
    this.progress.max = expected;
    this.progress.value = received;
    this.progress.setAttribute(
      'aria-valuetext',
      catalogueText('liveness.download.progress', {
        received: megabytes(received),
        expected: megabytes(expected),
      }),
    );
  }

  showInstruction(text: string): void {
    this.progress.hidden = true;
    if (this.instruction.textContent !== text) {
      this.instruction.textContent = text;
    }
  }

  /** Shows how far the head has turned, or hides the meter when no turn is asked. */
  showTurnMeter(meter: TurnMeter | null): void {
    this.turnMeter.show(meter);
  }

  async showCamera(stream: MediaStream): Promise<void> {
    this.video.srcObject = stream;
    await this.video.play();
    this.guide.hidden = false;
    this.positionGuide();
  }

  /** Shows one sentence and a close button; resolves when the user closes it. */
  showProblem(sentence: string): Promise<void> {
    this.showInstruction(sentence);
    this.guide.hidden = true;
    this.turnMeter.show(null);
    this.button.textContent = catalogueText('liveness.close');
    this.button.focus();
    return new Promise((resolve) => {
      this.onButton = resolve;
    });
  }

  close(): void {
    this.stopAnsweringBack();
    document.removeEventListener('keydown', this.onKey);
    window.removeEventListener('resize', this.placeGuide);
    this.video.srcObject = null;
    this.root.remove();
    for (const child of this.madeInert) {
      child.inert = false;
    }
    if (this.previousFocus instanceof HTMLElement) {
      this.previousFocus.focus();
    }
  }

  /** Sizes the oval to the shown picture, the same shape the check measures the face against. */
  private positionGuide(): void {
    const { videoWidth, videoHeight, clientWidth, clientHeight } = this.video;
    if (videoWidth === 0 || videoHeight === 0) {
      return;
    }
    const scale = Math.min(clientWidth / videoWidth, clientHeight / videoHeight);
    const side = Math.min(videoWidth, videoHeight) * scale;
    const [width, height] = [side * guideShape.width, side * guideShape.height];
    this.guide.style.width = `${width}px`;
    this.guide.style.height = `${height}px`;
    this.turnMeter.size(width, height);
  }
}
