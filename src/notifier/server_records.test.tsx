// Checks how views share a server load, first on a bare `ServerRecord` with hand-resolved
// promises, then through `useSavingCard` with the notifiers' loads replaced by spies. What counts
// in both is the number of loads started, not the data.
vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());

import { StrictMode } from 'react';
import { render } from '@testing-library/react';
import { FrugalCardNotifier, MyFrugalCardNotifier } from './frugal_card_notifier';
import { ServerRecord, useSavingCard, type RefreshOnShow } from './server_records';

afterEach(() => vi.restoreAllMocks());

describe('a server record', () => {
  it('a view that comes up shares the load under way; a change loads anew', async () => {
    // Resolvers of the open loads, oldest first, so `answer()` finishes them in the order they
    // started.
    const answers: (() => void)[] = [];
    const answer = () => answers.shift()?.();
    const load = vi.fn(() => new Promise<void>((resolve) => answers.push(resolve)));
    const record = new ServerRecord(load);
    const first = record.shown();
    const second = record.shown();
    expect(load).toHaveBeenCalledTimes(1);
    void record.changed();
    expect(load).toHaveBeenCalledTimes(2);
    // Ends the first load after the second has replaced it as the one under way; its cleanup must
    // leave the second in place.
    answer();
    await Promise.all([first, second]);
    // The change's load is still under way: a view that comes up now waits for it.
    const third = record.shown();
    expect(load).toHaveBeenCalledTimes(2);
    answer();
    await third;
    // The second load has ended and nothing is under way, so this starts the third.
    void record.shown();
    expect(load).toHaveBeenCalledTimes(3);
  });
});

describe('useSavingCard', () => {
  function Card({ refresh }: { refresh?: RefreshOnShow }) {
    const { offer, mine } = useSavingCard(refresh);
    return <p>{`${offer.couponNum}/${mine.couponNum}`}</p>;
  }

  // Strict mode runs the mount effect twice in development. The second run finds the first one's
  // load still under way and shares it, so the counts are 1 and not 2.
  it.each<[RefreshOnShow | undefined, number, number]>([
    [undefined, 0, 0],
    ['offer', 1, 0],
    ['mine', 0, 1],
    ['both', 1, 1],
  ])('refresh %s under strict mode asks the offer %i and the card %i times', async (refresh, offers, cards) => {
    const offer = vi.spyOn(FrugalCardNotifier, 'load').mockResolvedValue(true);
    const card = vi.spyOn(MyFrugalCardNotifier, 'load').mockResolvedValue();
    const view = render(
      <StrictMode>
        <Card refresh={refresh} />
      </StrictMode>,
    );
    expect([offer.mock.calls.length, card.mock.calls.length]).toEqual([offers, cards]);
    // Waiting also lets the loads settle: the records belong to the module, and one still under
    // way would be shared by the next row.
    await view.findByText('0/0');
  });
});
