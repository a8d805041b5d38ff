/** @jest-environment node */
// Daily tasks and awards: each user claims their own, and only what is ready to claim.
import * as api from '../../src/common/api';
import { Global } from '../../src/common/global';
import { RecieveAwardResponse, SignInfoResponse, UserLoginResponse } from '../../src/models';
import { devServerPerFile } from '../devServer.testing';

devServerPerFile();

const SEEDS = { first: ['13800138000', 'zarq1234'], second: ['13900139000', 'zarq5678'] } as const;

async function signInAs(who: keyof typeof SEEDS): Promise<void> {
  const [mobile, password] = SEEDS[who];
  const res = await api.postUserLoginData({ mobile, password, from: 'app' });
  await Global.saveJwt(UserLoginResponse.fromJson(res.data).data as string);
}

const taskStatus = async (id: number) =>
  SignInfoResponse.fromJson((await api.getMySignInfoData()).data).data?.taskList?.find((t) => t.id === id)?.status;
const awardStatus = async (id: number) =>
  RecieveAwardResponse.fromJson((await api.getReceiveAward()).data).data?.find((a) => a.ticketId === id)?.status;

describe('sign-in tasks', () => {
  // In the sample, task 11 is still to do (status 0) and task 12 is done with its reward waiting (1).
  test('a task still to do cannot be claimed', async () => {
    await signInAs('first');
    const res = await api.getSignPageTaskComplete({ id: 11, award: 10 });
    expect([res.code, res.msg]).toEqual([1, '任务未完成']);
    expect(await taskStatus(11)).toBe(0);
  });

  test("a reward is claimed once, and one user's claim leaves another's task as it was", async () => {
    await signInAs('first');
    expect((await api.getSignPageTaskComplete({ id: 12, award: 20 })).code).toBe(0);
    expect(await taskStatus(12)).toBe(2);
    expect((await api.getSignPageTaskComplete({ id: 12, award: 20 })).code).toBe(1);

    await signInAs('second');
    expect(await taskStatus(12)).toBe(1);
    expect((await api.getSignPageTaskComplete({ id: 12, award: 20 })).code).toBe(0);
  });
});

describe('awards', () => {
  test('an award applied for waits (status 0), cannot be applied for again, and is only this user\'s', async () => {
    await signInAs('first');
    expect(await awardStatus(5501)).toBe(1);
    expect((await api.getApplyAward({ award_id: 5501, award_type: 1 })).code).toBe(0);
    expect(await awardStatus(5501)).toBe(0);
    expect((await api.getApplyAward({ award_id: 5501, award_type: 1 })).code).toBe(1);

    await signInAs('second');
    expect(await awardStatus(5501)).toBe(1);
  });
});
