/**
 * Spoken announcements for screen readers: toasts, notices, the end of an answer, drawing
 * progress. Phones hand the text to the platform; the web overlay host shows it in a live
 * region (polite, or assertive for errors).
 */
import { action, makeObservable, observableRef } from 'mobx';
import { AccessibilityInfo, Platform } from 'react-native';

export type Politeness = 'polite' | 'assertive';

export type Announcement = { text: string; serial: number };

class Announcer {
  polite: Announcement = { text: '', serial: 0 };
  assertive: Announcement = { text: '', serial: 0 };

  constructor() {
    makeObservable(this, { polite: observableRef, assertive: observableRef, announce: action });
  }

  announce(text: string, politeness: Politeness = 'polite'): void {
    const said = text.trim();
    if (said === '') return;
    const last = this[politeness];
    this[politeness] = { text: said, serial: last.serial + 1 };
    if (Platform.OS === 'web') return;
    if (Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibilityWithOptions(said, { queue: politeness === 'polite' });
    } else {
      AccessibilityInfo.announceForAccessibility(said);
    }
  }
}

export const announcer = new Announcer();

export function announce(text: string, politeness: Politeness = 'polite'): void {
  announcer.announce(text, politeness);
}

/**
 * The steps of `every` percent passed when progress moves from `from` to `to` (0–100), e.g.
 * 20 → 55 passes [25, 50]; a step is announced once.
 */
export function progressSteps(from: number, to: number, every = 25): number[] {
  const out: number[] = [];
  const start = Math.floor(Math.max(0, from) / every) + 1;
  for (let k = start; k * every <= Math.min(100, to); k += 1) out.push(k * every);
  return out;
}
