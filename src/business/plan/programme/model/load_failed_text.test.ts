/*
 * Checks the line the plan pages show when loading fails. Each row hands one error to
 * loadFailedText and expects the same Chinese prefix followed by a reason fit for the user,
 * whatever English text the error itself carries.
 */
import { describe, expect, it } from 'vitest';
import { TrainPlanArgumentError } from '@/business/plan/exports';
import type { NetworkResponse, RequestOptions } from '@/lib_network/client/network_client';
import { RequestFailure } from '@/lib_network/client/request_failure';
import { refusalFailure, transportFailure } from '@/test/fake_client';
import { loadFailedText } from './load_failed_text';

/**
 * Carries an English message on purpose: its row expects the network text with the status as
 * "(500)" and none of that English. The casts leave options empty and the response with just a
 * status.
 */
const http500 = new RequestFailure({
  type: 'badResponse',
  error: new Error('Request failed with status code 500'),
  options: {} as RequestOptions,
  response: { status: 500 } as NetworkResponse,
  message: 'Request failed with status code 500',
});

describe('the plan pages say why a load failed, in Chinese', () => {
  it.each<[string, unknown, string]>([
    ['a refusal', refusalFailure('训练计划不存在', 'PROGRAM_NOT_FOUND'), '加载失败：训练计划不存在'],
    ['an HTTP 500', http500, '加载失败：网络异常，请稍后重试(500)'],
    ['a time-out', transportFailure('timeout'), '加载失败：网络异常，请稍后重试'],
    ['no connection', transportFailure('connectionError'), '加载失败：网络异常，请稍后重试'],
    ['an answer that cannot be read', new TypeError('answer content is not an object'), '加载失败：网络异常，请稍后重试'],
    ['neither a coach nor a programme', new TrainPlanArgumentError(), '加载失败：缺少教练或计划信息'],
  ])('%s', (_name, error, text) => {
    expect(loadFailedText(error)).toBe(text);
  });
});
