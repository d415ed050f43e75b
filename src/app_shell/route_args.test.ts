/*
 * Feeds sample extras to the argument readers of several business areas and checks what each makes
 * of them. One table covers extras that are accepted, with the defaults filled in for missing
 * members; a second covers extras that must be refused with RouteArgumentError. The readers are
 * plain functions, so no router or page is set up.
 */
import { describe, expect, it } from 'vitest';
import { mapOrEmpty } from '@/app/router/route_args';
import { RouteArgumentError } from '@/app/router/route_def';
import { freeTrainingTemplateArgs, freeTrainTemplateDetailArgs } from '@/business/booking/routes';
import { cabinDetailArgs, scanResultArgs } from '@/business/cabin/routes';
import { messageChatArgs } from '@/business/message/routes';
import { packageIntroductionArgs, packageUseRecordsArgs } from '@/business/packages/routes';
import { remoteControlArgs } from '@/business/remote_control/routes';
import { programArgs } from '@/business/plan/routes';

/**
 * The id here stays the number 7 in the expected result: the reader turns the route's own id into
 * a bigint but leaves the nested object as it is.
 */
const cabin = { id: 7, name: '静安寺店' };
const plan = { fitnessPod: { fitnessPodQrCode: '1001' } };
/**
 * Functions compare by identity, so the row that uses this passes only if the reader returns the
 * very same callback.
 */
const onPaySuccess = () => {};

// The areas' readers of their routes' extras, over one table.
describe('route arguments', () => {
  // Rows are name, reader, extra and expected members. Ids come out as bigint: 12 becomes 12n, and
  // 9007199254740993n is 2^53 + 1, which a number would round to 9007199254740992. The meaning of
  // -1 differs by route: /free_training_template reads a "tradeId" of -1 as null, its detail route
  // keeps -1n, and /package_introduction uses -1n for a missing "coachId".
  it.each([
    [
      '/cabin_detail with the integer 12',
      cabinDetailArgs,
      12,
      { id: 12n, zorvane: null, fromHome: false },
    ],
    [
      '/cabin_detail with a 64-bit id',
      cabinDetailArgs,
      9007199254740993n,
      { id: 9007199254740993n },
    ],
    [
      '/cabin_detail with a map',
      cabinDetailArgs,
      { id: 3, zorvane: cabin, fromHome: true },
      { id: 3n, zorvane: cabin, fromHome: true },
    ],
    [
      '/cabin_detail with a text',
      cabinDetailArgs,
      'abc',
      { id: 0n, zorvane: null, fromHome: false },
    ],
    [
      '/cabin_detail without an extra',
      cabinDetailArgs,
      undefined,
      { id: 0n, zorvane: null, fromHome: false },
    ],
    [
      '/free_training_template with "tradeId" -1',
      freeTrainingTemplateArgs,
      { tradeId: -1 },
      { tradeId: null, userTrainingReservationId: 0n, fitnessPodId: null },
    ],
    [
      '/free_training_template with every member',
      freeTrainingTemplateArgs,
      { tradeId: 5, userTrainingReservationId: 8, fitnessPodId: 2 },
      { tradeId: 5n, userTrainingReservationId: 8n, fitnessPodId: 2n },
    ],
    [
      '/free_training_template_detail without an extra',
      freeTrainTemplateDetailArgs,
      undefined,
      { themeCode: '', userTrainingReservationId: 0n, tradeId: null },
    ],
    [
      '/free_training_template_detail keeps "tradeId" -1',
      freeTrainTemplateDetailArgs,
      { tradeId: -1 },
      { tradeId: -1n },
    ],
    ['/train_plan_pending without an extra', programArgs, undefined, { programId: '' }],
    ['/train_plan_detail with a program', programArgs, { programId: 'P-9' }, { programId: 'P-9' }],
    ['/sms_code without an extra', mapOrEmpty, undefined, {}],
    ['/scan_result with a plan', scanResultArgs, { plan, scannedPodId: 1001 }, { plan }],
    ['/remote_control without a plan', remoteControlArgs, undefined, { plan: null }],
    ['/remote_control with a plan', remoteControlArgs, plan, { plan }],
    [
      '/package_use_records with a package',
      packageUseRecordsArgs,
      { id: 1 },
      { packageInfo: { id: 1 } },
    ],
    [
      '/message-chat with a conversation',
      messageChatArgs,
      { selectedConversation: { conversationID: 'c2c_9' } },
      { selectedConversation: { conversationID: 'c2c_9' } },
    ],
    [
      '/package_introduction without "coachId"',
      packageIntroductionArgs,
      { type: 'coach', onPaySuccess },
      {
        type: 'coach',
        coachId: -1n,
        selectedCount: 0,
        isPurchaseMode: false,
        coachName: '',
        allPackages: null,
        onPaySuccess,
        fitnessPodId: null,
      },
    ],
  ])('%s', (_name, read, extra, expected) => {
    // Only the members listed in a row are compared, so a row may leave out others: the 64-bit row
    // checks just the id, and the /scan_result row says nothing of "scannedPodId".
    expect(read(extra)).toMatchObject(expected);
  });

  // A missing extra gives null here, whereas an extra that lacks "scannedPodId" is refused in the
  // table below.
  it('builds nothing for "/scan_result" without an extra', () => {
    expect(scanResultArgs(undefined)).toBeNull();
  });

  // An extra of the wrong type is a programming error that the router shows on its error page.
  it.each([
    ['/package_introduction without an extra', packageIntroductionArgs, undefined],
    ['/package_introduction without "type"', packageIntroductionArgs, { coachId: 1 }],
    [
      '/package_introduction with a text "coachId"',
      packageIntroductionArgs,
      { type: 'coach', coachId: '1' },
    ],
    [
      '/package_introduction with a text "onPaySuccess"',
      packageIntroductionArgs,
      { type: 'coach', onPaySuccess: 'x' },
    ],
    ['/remote_control with a number', remoteControlArgs, 5],
    ['/package_use_records without an extra', packageUseRecordsArgs, undefined],
    ['/scan_result without "scannedPodId"', scanResultArgs, { plan }],
    ['/scan_result with a text plan', scanResultArgs, { plan: 'x', scannedPodId: 1 }],
    ['/message-chat without a conversation', messageChatArgs, {}],
    ['/sms_code with a list', mapOrEmpty, ['13800000000']],
    ['/train_plan_pending with a numeric program', programArgs, { programId: 3 }],
    [
      '/free_training_template with a fractional id',
      freeTrainingTemplateArgs,
      { fitnessPodId: 1.5 },
    ],
  ])('refuses %s', (_name, read, extra) => {
    // The read is wrapped in a function so that expect can catch the throw. The error's class
    // matters: BigInt(1.5) on its own throws a RangeError, which would fail the row with the
    // fractional id. Not every odd extra is refused, as /cabin_detail turns the text 'abc' into id
    // 0n above.
    expect(() => read(extra)).toThrow(RouteArgumentError);
  });
});
