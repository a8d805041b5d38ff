/** @jest-environment node */
// The partner application's three outcomes against the dev server.
import { devServerPerFile } from '../../../dev-server/devServer.testing';
import { SEED_EMPTY, SEED_FULL, signedInSessionPerTest } from '../../testing/signedInSession.testing';
import { layerStore } from '../Commond/layerStore';
import { ALREADY_PARTNER, applyPartner } from './InvitePartner';

const server = devServerPerFile();
const fixture = signedInSessionPerTest(server);
// The layer store is shared by the module, so a reward layer left by one test would make
// rewardShown true in the next.
afterEach(() => layerStore.reset());

/** The application's page: open, or left by the user while the answer was on its way. */
function pageThat(open: boolean) {
  // Records calls instead of navigating: close only counts, and hold runs its work at once. The
  // open flag is fixed for the whole test, so false stands for a page left before the answer.
  const page = {
    closed: 0,
    isOpen: () => open,
    close: () => void page.closed++,
    replace: () => undefined,
    closeAndReplaceOpener: () => undefined,
    closeWithOpener: () => undefined,
    hold: <T,>(work: () => Promise<T>) => work(),
  };
  return page;
}

/**
 * A layer that is already closing does not count as shown.
 */
const rewardShown = () => layerStore.getLayers().some((l) => l.kind === 'pop' && !l.closing);

describe('joining the partner programme', () => {
  test('a player who is not one yet becomes a partner: the reward layer, then the message; the page stays', async () => {
    await fixture().signIn(SEED_EMPTY);
    const page = pageThat(true);
    await applyPartner(fixture().session, page);
    // True only because applyPartner reads the user again after the server accepts.
    expect(fixture().session.isPartner).toBe(true);
    expect(rewardShown()).toBe(true);
    expect(fixture().toastTexts()).toEqual(['申请成功']);
    expect(page.closed).toBe(0);
  });

  test('left before the answer came: the message, and no reward layer over the page the user went to', async () => {
    await fixture().signIn(SEED_EMPTY);
    await applyPartner(fixture().session, pageThat(false));
    // The session is a partner here too, so the absent layer can only be due to the closed page.
    expect(fixture().session.isPartner).toBe(true);
    expect(rewardShown()).toBe(false);
    expect(fixture().toastTexts()).toEqual(['申请成功']);
  });

  test('an application under review: only the message, no reward layer', async () => {
    // The server accepts the application but the user does not become a partner, which exercises
    // the other half of the reward condition.
    server.state.switches['partnerReview'] = true;
    await fixture().signIn(SEED_EMPTY);
    await applyPartner(fixture().session, pageThat(true));
    expect(fixture().session.isPartner).toBe(false);
    expect(rewardShown()).toBe(false);
    expect(fixture().toastTexts()).toEqual(['申请已提交，请等待审核']);
  });

  test('a partner applying again: the message and the page is left, no reward layer', async () => {
    await fixture().signIn(SEED_FULL);
    const page = pageThat(true);
    await applyPartner(fixture().session, page);
    expect(fixture().toastTexts()).toEqual([ALREADY_PARTNER]);
    // Only this outcome closes the page; the count also rules out a second close.
    expect(page.closed).toBe(1);
    expect(rewardShown()).toBe(false);
  });

  // The first case is an answer with a non-zero code, whose message applyPartner shows itself. The
  // second is an HTTP failure, which ends in runLoad.
  test.each([
    ['refused', { body: '{"code":1,"msg":"请先登录"}' }],
    ['failed in transport', { status: 503 }],
  ])('an application %s: only its message', async (_name, fault) => {
    await fixture().signIn(SEED_EMPTY);
    server.state.faults.set('/account/applypartner', fault);
    await applyPartner(fixture().session, pageThat(true));
    // Exactly one toast: a failure must not be reported both by runLoad and by applyPartner.
    expect(fixture().toasts).toHaveBeenCalledTimes(1);
    expect(fixture().session.isPartner).toBe(false);
    expect(rewardShown()).toBe(false);
    // The count stays at one, so a failed application does not go on to read the user again.
    expect(server.state.requestCount('/h5/islogin')).toBe(1);
  });
});
