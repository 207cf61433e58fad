import { describe, expect, it } from 'vitest';
import { Tafseer } from '../../data/models/tafseer';
import { TafseerSearchController, type TafseerSearchDeps } from './tafseer_search_controller';

const entry = (sura: number, aya: number) => new Tafseer({ id: aya, sura, aya, text: 'نص تجريبي' });
/**
 * A timer fires after the promise callbacks already queued, so one tick is enough for settled
 * searches to reach results.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function setup(search: TafseerSearchDeps['search'] = () => Promise.resolve([entry(1, 1)])) {
  const history: string[] = [];
  const searches: string[] = [];
  const c = new TafseerSearchController(
    {
      search: (q, n) => (searches.push(`${n}:${q}`), search(q, n)),
      addToHistory: (t) => (history.push(t), Promise.resolve()),
      deleteFromHistory: () => Promise.resolve(),
    },
    ['qorvi', 'sraj', 'extra'],
  );
  return { c, history, searches };
}

describe('commentary search page state', () => {
  it('a submit trims, joins the history and searches every commentary; a blank one brings the history back', async () => {
    const { c, history, searches } = setup();
    c.submit('  رحمة ');
    expect(c.query).toBe('رحمة');
    expect(history).toEqual(['رحمة']);
    expect(searches).toEqual(['qorvi:رحمة', 'sraj:رحمة', 'extra:رحمة']);
    expect([...c.results.values()]).toEqual([null, null, null]);
    await tick();
    expect(c.results.get('sraj')).toHaveLength(1);
    c.submit('   ');
    expect(c.query).toBe('');
    expect(history).toEqual(['رحمة']);
  });

  it('the query already shown joins the history again but is not searched again; a history row searches without joining', () => {
    const { c, history, searches } = setup();
    c.submit('رحمة');
    // The trailing space is trimmed, so the query equals the one shown: history grows to two
    // entries while searches stay at three, one per name.
    c.submit('رحمة ');
    expect(history).toEqual(['رحمة', 'رحمة']);
    expect(searches).toHaveLength(3);
    c.chooseHistoryEntry(' صبر ');
    expect(c.query).toBe('صبر');
    expect(history).toEqual(['رحمة', 'رحمة']);
    expect(searches).toHaveLength(6);
  });

  it('answers to an older query are dropped; a failed search gives an empty tab', async () => {
    const pending: Array<(r: Tafseer[]) => void> = [];
    // The extra search rejects at once and pushes nothing, so each submit adds two resolvers: 0
    // and 1 belong to the first query, 2 and 3 to the second, in the order qorvi, sraj.
    const { c } = setup((q, n) => (n === 'extra' ? Promise.reject(new Error('no box')) : new Promise((r) => pending.push(r))));
    c.submit('أول');
    c.submit('ثان');
    // The older query's answers arrive after the newer one's: only the newer ones count.
    pending[2]([entry(2, 2)]);
    pending[0]([entry(9, 9)]);
    pending[1]([entry(8, 8)]);
    await tick();
    expect(c.results.get('qorvi')).toEqual([entry(2, 2)]);
    // Resolver 3 is never called, so sraj is still waiting; the late answer from resolver 1 must
    // not fill it.
    expect(c.results.get('sraj')).toBeNull();
    expect(c.results.get('extra')).toEqual([]);
  });
});
