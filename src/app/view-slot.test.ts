/*
 * Exercises both kinds of view slot: who is current after views enter and leave, and what a
 * waiting caller receives.
 */
import { describe, expect, it } from 'vitest';
import { viewSlot } from './view-slot';

describe('view slots', () => {
  it('a screen that goes leaves only its own view: a newer screen built meanwhile stays', async () => {
    const one = viewSlot<string>();
    // Asked before any view enters, so it resolves with the first one, although `new` then
    // replaces it.
    const waited = one.next();
    one.enter('old');
    one.enter('new');
    one.leave('old');
    expect(one.current()).toBe('new');
    await expect(waited).resolves.toBe('old');
    one.leave('new');
    expect(one.current()).toBeUndefined();

    const many = viewSlot<string>('many');
    many.enter('board');
    many.enter('other list');
    // Entering twice neither duplicates a view nor moves it.
    many.enter('board');
    expect(many.all()).toEqual(['board', 'other list']);
    many.leave('board');
    expect(many.all()).toEqual(['other list']);
  });
});
