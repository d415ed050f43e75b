/*
 * Checks how questionnaire providers are shared between pages and how overlapping or failing loads
 * change their store. The family test counts requests through a replaced clients.plenk, while the
 * loading tests build a provider directly on a held client. That client keeps each answer back
 * until the test releases it, so the state can be read in the middle of a load and answers can
 * arrive out of order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clients } from '@/app/network/providers/client_providers';
import type { NetworkClient } from '@/lib_network/client/network_client';
import { envelope, fakePostClient, transportFailure } from '@/test/fake_client';
import { Logger } from '@/utils/logging/logger';
import { TrainPlanProvider, trainPlanProviderProvider, type TrainPlanParams } from './train_plan_provider';

const coach = (nickName: string) => envelope({ coach: { coachId: 1n, nickName } });
/**
 * A zero timeout runs after the pending promise callbacks, so a load started by build, whose
 * promise is not returned, has reached the store by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A client answering each request with the next of `answers`, held until `release(i)`. */
function heldClient(answers: unknown[]) {
  const releases: (() => void)[] = [];
  const { client, sent } = fakePostClient(() => undefined);
  let i = 0;
  (client.post as ReturnType<typeof vi.fn>).mockImplementation(async (path: string, args: { data?: unknown }) => {
    sent.push({ path, data: args.data });
    // The answer is picked when the request arrives, not when it is released, so release(2) before
    // release(1) still gives each request its own answer. Releasing a request not yet posted
    // throws.
    const answer = answers[i++];
    await new Promise<void>((resolve) => releases.push(resolve));
    if (answer instanceof Error) throw answer;
    return { data: answer };
  });
  return { client, sent, release: (n: number) => releases[n]!() };
}

afterEach(() => vi.restoreAllMocks());

describe('the questionnaire provider family', () => {
  it('equal params share one provider and one request; the last page gone disposes it', async () => {
    const { client, sent } = fakePostClient(coach('许子天'));
    // Must come before the first acquire, because the provider's constructor reads clients.plenk
    // as its default client.
    vi.spyOn(clients, 'plenk', 'get').mockReturnValue(client as NetworkClient);
    const a = trainPlanProviderProvider.acquire({ coachId: 1860123456789012345n, programId: null });
    const b = trainPlanProviderProvider.acquire({ coachId: 1860123456789012345n, programId: null });
    // The ids differ by 5, yet doubles are 256 apart at this size and both would round to the same
    // number. The key uses the bigint's text, so they stay two entries.
    const other = trainPlanProviderProvider.acquire({ coachId: 1860123456789012340n, programId: null });
    expect(b).toBe(a);
    expect(other).not.toBe(a);
    await flush();
    expect(sent).toHaveLength(2);
    // A fresh but equal params object finds the entry, since the key is a string built from the
    // values. The entry stays because b still holds it.
    trainPlanProviderProvider.release({ coachId: 1860123456789012345n, programId: null }, a);
    expect(trainPlanProviderProvider.size).toBe(2);
    trainPlanProviderProvider.release({ coachId: 1860123456789012345n, programId: null }, b);
    trainPlanProviderProvider.release({ coachId: 1860123456789012340n, programId: null }, other);
    expect(trainPlanProviderProvider.size).toBe(0);
  });
});

describe('loading, refreshing and invalidating', () => {
  const params: TrainPlanParams = { coachId: null, programId: '9001' };
  const nickName = (p: TrainPlanProvider) => {
    // Without data the status is returned instead, so one helper tells a name from 'loading' or
    // 'error'.
    const state = p.store.getState();
    return state.status === 'data' ? state.value?.coach?.nickName : state.status;
  };

  it('refresh keeps the shown questionnaire while loading and when the reload fails', async () => {
    vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
    const { client, release } = heldClient([coach('甲'), transportFailure(), coach('乙')]);
    const provider = new TrainPlanProvider(params, client);
    provider.build();
    expect(provider.store.getState().status).toBe('loading');
    release(0);
    await flush();
    expect(nickName(provider)).toBe('甲');
    const failing = provider.refresh();
    expect(nickName(provider)).toBe('甲');
    release(1);
    await failing;
    // The reload was given the shown value as kept, so its failure leaves the store untouched.
    expect(nickName(provider)).toBe('甲');
    const next = provider.refresh();
    release(2);
    await next;
    expect(nickName(provider)).toBe('乙');
  });

  it('a failed first load is an error, and refresh then shows loading again', async () => {
    vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
    const failure = transportFailure();
    const { client, release } = heldClient([failure, coach('甲')]);
    const provider = new TrainPlanProvider(params, client);
    provider.build();
    release(0);
    await flush();
    expect(provider.store.getState()).toEqual({ status: 'error', error: failure });
    // The error state holds no value to keep, so refresh takes the loading path here.
    const again = provider.refresh();
    expect(provider.store.getState().status).toBe('loading');
    release(1);
    await again;
    expect(nickName(provider)).toBe('甲');
  });

  it('invalidate drops the value; only the newest of overlapping loads is applied', async () => {
    const { client, release } = heldClient([coach('甲'), coach('旧'), coach('新')]);
    const provider = new TrainPlanProvider(params, client);
    provider.build();
    release(0);
    await flush();
    const stale = provider.invalidate();
    expect(provider.store.getState()).toEqual({ status: 'loading' });
    const fresh = provider.invalidate();
    // The loads carry tokens 1, 2 and 3. Token 3 answers first and is applied; token 2 then no
    // longer matches the generation, so its answer is dropped, though its promise still resolves.
    release(2);
    await fresh;
    release(1);
    await stale;
    expect(nickName(provider)).toBe('新');
  });
});
