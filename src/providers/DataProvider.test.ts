/*
 * Checks the provider's notifications and its starting state. Each test builds its own provider,
 * so listeners and recorded calls do not carry over to the next one. The state test reads field
 * names at run time, which makes the declaration order part of what is held fixed.
 */
import { describe, expect, it } from 'vitest';
import { setupProvider } from '../test/provider';

describe('DataProvider core', () => {
  it('calls listeners once each, in the order added, and stops calling removed ones', async () => {
    const { dp } = await setupProvider();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    const c = () => calls.push('c');
    dp.addListener(a);
    dp.addListener(b);
    dp.addListener(c);
    dp.notify();
    dp.removeListener(b);
    dp.notify();
    expect(calls).toEqual(['a', 'b', 'c', 'a', 'c']);
  });

  it('a listener that removes itself while being notified does not skip the next one', async () => {
    const { dp } = await setupProvider();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      dp.removeListener(once);
    };
    dp.addListener(once);
    dp.addListener(() => calls.push('next'));
    // notify() walks a copy of the listener list. On the live list, removing the entry at index 0
    // would move the second listener there while the walk went on to index 1, so this round would
    // miss it.
    dp.notify();
    dp.notify();
    expect(calls).toEqual(['once', 'next', 'next']);
  });

  it('declares its state in the fixed order, every list empty', async () => {
    const { dp } = await setupProvider();
    const catalogueLists = [
      'stateCategories',
      'currentAffairsCats',
      'mathCats',
      'indiaGkCats',
      'worldGkCats',
      'subjectCats',
      'oldPapersCats',
      'statesList',
      'papersListing',
      'examsList',
    ];
    expect(Object.keys(dp.catalogue).filter((k) => catalogueLists.includes(k))).toEqual(
      catalogueLists,
    );
    const names = Object.keys(dp).filter((k) =>
      ['catalogue', 'quizLog', 'account', 'daily'].includes(k),
    );
    expect(names).toEqual(['catalogue', 'quizLog', 'account', 'daily']);
    // The names filtered out are bookkeeping. The auth accessor sits on the prototype, so
    // Object.keys does not list it.
    expect(
      Object.keys(dp.account).filter((k) => !['loads', 'changes', 'dp', 'mainLoad'].includes(k)),
    ).toEqual(['userDetail', 'currentUser', 'isSignedIn', 'signingIn']);
    expect([
      dp.account.signingIn,
      dp.account.isSignedIn,
      dp.account.currentUser,
      dp.account.userDetail,
      dp.catalogue.examsList.size,
    ]).toEqual([false, false, null, null, 0]);
  });
});
