/*
 * Checks that the stored choice, the class on the root element and the elderMode ref stay in step.
 * All three outlive a test, so each is reset first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storage } from '@/kit/storage';
import { ELDER_MODE, elderMode, mayPopUpUnasked, restoreElderMode, setElderMode } from './elder-mode';

const rootIsElder = () => document.documentElement.classList.contains('elder');

describe('elder mode', () => {
  beforeEach(() => {
    window.localStorage.clear();
    document.documentElement.className = '';
    elderMode.value = false;
  });

  // Only the boolean true turns the mode on; the string "true" counts as off.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [undefined, false],
  ])('restores the stored value %s as %s, on the root element and in state', (stored, on) => {
    if (stored !== undefined) storage.set(ELDER_MODE, stored);
    // Starts from the opposite class, so the case passes only if restoring really adds or removes
    // it.
    document.documentElement.classList.toggle('elder', !on);
    restoreElderMode();
    expect([rootIsElder(), elderMode.value]).toEqual([on, on]);
  });

  it('is switched on and off, kept in storage for the next launch', () => {
    setElderMode(true);
    expect([rootIsElder(), storage.get(ELDER_MODE), mayPopUpUnasked()]).toEqual([true, true, false]);
    setElderMode(false);
    expect([rootIsElder(), storage.get(ELDER_MODE), mayPopUpUnasked()]).toEqual([false, false, true]);
  });
});
