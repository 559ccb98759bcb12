// Work that must not slow the first screen down: at the first idle moment.
import { whenIdle } from './idle';

/** Runs `work` once the screen's first pictures are in (on phones: at the first idle moment). */
export function afterFirstPictures(work: () => void): void {
  whenIdle(() => work());
}
