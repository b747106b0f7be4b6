/*
 * Pins down which inputs readStateEvent turns into an event and which it answers with undefined,
 * given as JSON text or already parsed.
 */
import { describe, expect, it } from 'vitest';
import { readStateEvent } from './state-event';

/**
 * Several rejection rows spread this object and spoil one field, so it must stay valid itself, or
 * they would be refused for another reason.
 */
const accepted = { change: 'status', id: '5', code: 'GS1001', kind: 'order', status: 'Accepted' };

describe('reading a state event', () => {
  it.each([
    ['the event as sent', JSON.stringify(accepted), accepted],
    ['the event parsed', accepted, accepted],
    ['a bill', { change: 'bill', id: '44', code: '', kind: '', status: '' }, { change: 'bill', id: '44' }],
  ])('%s is read', (_, data, event) => {
    expect(readStateEvent(data)).toMatchObject(event);
  });

  it.each([
    ['not JSON', '{"change":'],
    [
      'a notification',
      JSON.stringify({ text: 'You have new Order!! from A', additionalData: { msg_id: '5' } }),
    ],
    ['a change of another kind', { ...accepted, change: 'deleted' }],
    ['no id', { ...accepted, id: '' }],
    ['a number for a text', { ...accepted, id: 5 }],
    ['a field missing', { change: 'seen', id: '5', code: 'GS1001', kind: 'order' }],
    ['a field too long', { ...accepted, code: 'x'.repeat(101) }],
    ['a list', [accepted]],
    ['null', null],
  ])('%s is no state event', (_, data) => {
    // The 101-character code is one over the limit of 100; the empty id fails although an empty
    // code is allowed.
    expect(readStateEvent(data)).toBeUndefined();
  });

  it('keeps only its own fields', () => {
    expect(readStateEvent({ ...accepted, extra: '<b>' })).toEqual(accepted);
  });
});
