/*
 * Renders the about-us, advantages and package modules from raw JSON content, passing it through
 * the real slot decoder so that decoding and view are checked together. Taps are followed to their
 * outcome: a recorded navigator push, a spied router call or a mocked booking callback. Shared
 * helpers build the slot and the page context, and each group narrows the slot's kind before
 * rendering. The tap guard is reset before each case and the spies are restored after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { H5NavigationHelper } from '@/business/web/exports';
import { PlenkH5PathProvider } from '@/app/h5/plenk_h5_path_provider';
import { RouterUtils } from '@/app/router/router_utils';
import { tapGuard } from '@/design_components/bounce/tap_guard';
import { parseJson, stringifyJson } from '@/utils/json/lossless_json';
import { HomeIndexCode, type HomeIndexEntity } from '../model/home_index_entity';
import { HomeAboutUsEntity } from '../model/home_about_us_entity';
import { decodeModule } from '../utils/home_module_decoders';
import type { HomeModuleContext } from './home_index_module';
import HomeAboutModule from './home_about_card';
import HomeOurAdvantagesModule from './home_our_advantages';
import HomePackageModule, { packageCountText } from './home_package_card';

/* The about-us, advantages and package modules from their contents, as the home page places them. */

const settle = () =>
  act(async () => {
    // Real time passes here, inside act, so that what a guarded tap sets off and the state updates
    // it causes are done before the assertions run.
    await new Promise((r) => setTimeout(r, 520));
  });

// The guard is one object shared by the whole module, so a tap in an earlier case must not count
// against the next.
beforeEach(() => tapGuard.reset());
afterEach(() => vi.restoreAllMocks());

/**
 * Only the fields given here are filled in, hence the cast; the content stays raw text because
 * decoding it is part of what is checked.
 */
function slotOf(code: string, content: string | null) {
  return decodeModule({ code, content, name: null, sort: null } as HomeIndexEntity);
}

/**
 * Overrides are spread last, so a case can replace any default, even with null as the booking rows
 * do for the cabin. The callbacks are new mocks on each call, so no calls carry over.
 */
function context(fields: Partial<HomeModuleContext> = {}): HomeModuleContext {
  return {
    isNewUser: false,
    userName: '林小舟',
    fitnessPodId: 12n,
    locationReady: true,
    selectedFitnessPodDetail: null,
    onBookingTap: vi.fn(),
    onRequestLocation: vi.fn(),
    onFitnessPodNavTap: vi.fn(),
    ...fields,
  };
}

describe('about us', () => {
  /** The card's tap through the real helper, onto a recording navigator, signed out. */
  function renderAbout(content: string | null) {
    const slot = slotOf(HomeIndexCode.homeAboutUs, content);
    // Narrows the slot's union type for the render below, and names the kind it got if the decoder
    // chose another one.
    if (slot.kind !== 'aboutUs') throw new Error(`not the about card: ${slot.kind}`);
    const pushed: { path: string; extra: Record<string, unknown> }[] = [];
    // Must be taken before the spy is installed: read afterwards, the property would be the mock
    // itself, which would then call itself without end. The bind keeps the helper as `this`.
    const open = H5NavigationHelper.openAboutTundrelCabin.bind(H5NavigationHelper);
    vi.spyOn(H5NavigationHelper, 'openAboutTundrelCabin').mockImplementation((args) =>
      open(args, {
        paths: new PlenkH5PathProvider({ hostUrl: '/h5' }),
        session: () => null,
        navigator: {
          // Records instead of navigating; `void` drops the new length that the array's push
          // returns.
          push: (path, extra) => void pushed.push({ path, extra }),
          pop: vi.fn(),
          replace: vi.fn(),
        },
      }),
    );
    render(<HomeAboutModule slot={slot} context={context()} />);
    return pushed;
  }

  // The page title differs from the card's where the content has none: the card shows its own
  // default while the helper, given null, uses another. The numeric title also drops the valid
  // summary beside it.
  it.each([
    ['"{}"', '{}', '了解岚犀舱', '岚犀舱的设备与品牌故事', '关于岚犀舱'],
    ['no content', null, '了解岚犀舱', '岚犀舱的设备与品牌故事', '关于岚犀舱'],
    [
      'a numeric title, which fails the read',
      '{"title": 5, "summary": "不会显示"}',
      '了解岚犀舱',
      '岚犀舱的设备与品牌故事',
      '关于岚犀舱',
    ],
    [
      'its own title',
      '{"title": "品牌故事", "summary": "一人一舱"}',
      '品牌故事',
      '一人一舱',
      '品牌故事',
    ],
  ])(
    'with %s (%s) shows "%s" / "%s" and opens the about page titled "%s"',
    async (_, content, title, summary, pageTitle) => {
      const pushed = renderAbout(content);
      expect(screen.getByRole('heading', { name: '关于我们' })).toBeInTheDocument();
      expect(screen.getByText(title)).toBeInTheDocument();
      expect(screen.getByText(summary)).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button'));
      await settle();
      // The button's click bubbles to the section's handler, so exactly one push shows that the
      // tap is not handled twice.
      expect(pushed).toHaveLength(1);
      expect(pushed[0]).toMatchObject({
        path: '/common_web',
        extra: { url: '/h5/?token=', title: pageTitle },
      });
    },
  );

  it('without a cover shows the built-in picture, and a failing cover falls back to it', () => {
    renderAbout('{"coverImage": "https://cdn.example.com/broken.png"}');
    const cover = document.querySelector('img')!;
    expect(cover.getAttribute('src')).toBe('https://cdn.example.com/broken.png');
    // The test DOM does not fetch pictures, so the failure is fired by hand.
    fireEvent.error(cover);
    expect(document.querySelector('img')!.getAttribute('src')).toBe(
      '/assets/images/home/home_about_device_logo.svg',
    );
  });

  it('reads strictly, writes its three keys in order and names its fields', () => {
    const about = HomeAboutUsEntity.fromJson(parseJson('{"title": "T", "coverImage": null}'));
    // The input names the title first, so this order comes from the writer and not from the order
    // of the input.
    expect(Object.keys(HomeAboutUsEntity.toJson(about))).toEqual([
      'summary',
      'coverImage',
      'title',
    ]);
    expect(HomeAboutUsEntity.text(about)).toBe(
      'HomeAboutUsEntity(summary: null, coverImage: null, title: T)',
    );
    expect(() => HomeAboutUsEntity.fromJson({ coverImage: 7 })).toThrow();
  });
});

describe('our advantages', () => {
  // Unlike the about-us title, a number is accepted here and turned into text.
  it.each([
    [
      'a text address',
      '{"imageUrl": "https://cdn.example.com/a.png"}',
      'https://cdn.example.com/a.png',
    ],
    ['a number, as its text', '{"imageUrl": 12345}', '12345'],
  ])('with %s shows the picture at %s, a box in its place until it loads', (_, content, src) => {
    const slot = slotOf(HomeIndexCode.homeOurAdvantages, content);
    if (slot.kind !== 'ourAdvantages') throw new Error(`not the advantages: ${slot.kind}`);
    const { container } = render(<HomeOurAdvantagesModule slot={slot} context={context()} />);
    const picture = screen.getByRole('img', { name: '我们的优势' });
    expect(picture.getAttribute('src')).toBe(src);
    // The box carries the state attribute only until the load event; afterwards no element with it
    // may remain.
    expect(container.querySelector('[data-state="loading"]')).not.toBeNull();
    fireEvent.load(picture);
    expect(container.querySelector('[data-state]')).toBeNull();
  });

  it('a picture that fails leaves the box with the broken-image icon', () => {
    const slot = slotOf(
      HomeIndexCode.homeOurAdvantages,
      '{"imageUrl": "https://cdn.example.com/gone.png"}',
    );
    if (slot.kind !== 'ourAdvantages') throw new Error(`not the advantages: ${slot.kind}`);
    const { container } = render(<HomeOurAdvantagesModule slot={slot} context={context()} />);
    fireEvent.error(screen.getByRole('img', { name: '我们的优势' }));
    // The picture element itself is gone after the failure, so its accessible name can no longer
    // be found.
    expect(screen.queryByRole('img', { name: '我们的优势' })).toBeNull();
    expect(container.querySelector('[data-state="failed"] svg')).not.toBeNull();
  });
});

describe('my package', () => {
  // Null, zero and negative counts show nothing. The edge lies at half a hundredth: 0.004 rounds
  // to 0.00 and is hidden, 0.005 rounds up to 0.01. Trailing zeros are dropped, as 3 and 80.5
  // show.
  it.each([
    [null, null],
    [0, null],
    [-1, null],
    // Below half a hundredth it rounds to no hundredth.
    [0.004, null],
    [0.005, '0.01'],
    [80.5, '80.5'],
    [3, '3'],
  ])('the count %j shows as %j', (count, text) => {
    expect(packageCountText(count)).toBe(text);
  });

  // The given fields go in last, so a case can add a coach or break the name. The count of 0.004
  // sits below the smallest shown value on purpose of the heading check.
  const pkg = (fields: Record<string, unknown> = {}) =>
    stringifyJson({
      userCoursePackage: {
        id: '660001',
        name: '入门课包50节',
        status: 'EFFECTING',
        supervisedQuantity: 50,
        remainSupervisedQuantity: 36.5,
        unSupervisedQuantity: 50,
        remainUnSupervisedQuantity: 42,
        ...fields,
      },
      canUseCoursePackageCount: 0.004,
    });

  function renderPackage(content: string, fields: Partial<HomeModuleContext> = {}) {
    const slot = slotOf(HomeIndexCode.homeUserCoursePackage, content);
    if (slot.kind !== 'userCoursePackage') throw new Error(`not the package: ${slot.kind}`);
    const ctx = context(fields);
    const view = render(<HomePackageModule slot={slot} context={ctx} />);
    return { ctx, view };
  }

  it('shows the package with its hours, and no count below a hundredth', () => {
    renderPackage(pkg());
    // An exact match of the whole heading, so a count added to the title would fail it.
    expect(screen.getByRole('heading').textContent).toBe('我的课包');
    expect(screen.getByText('入门课包50节')).toBeInTheDocument();
    expect(screen.getByText('36.5小时')).toBeInTheDocument();
  });

  // The coach id is above 2^53, where a plain number would lose its last digits, so it must come
  // through as a bigint. A null cabin leaves its key out instead of passing null, and only the
  // self-practice button names a course type.
  it.each([
    ['自主练习', '{}', 12n, { courseType: 'UN_SUPERVISED', selectedFitnessPodId: 12n }],
    [
      '约私教',
      '{"coachId": 1860123456789012345}',
      12n,
      { coachId: 1860123456789012345n, selectedFitnessPodId: 12n },
    ],
    ['约私教', '{}', 12n, { selectedFitnessPodId: 12n }],
    ['约私教', '{}', null, {}],
  ])('"%s" on a package %s with cabin %s books with %o', (button, coach, cabin, extra) => {
    const { ctx } = renderPackage(pkg(parseJson(coach) as Record<string, unknown>), {
      fitnessPodId: cabin,
    });
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(ctx.onBookingTap).toHaveBeenCalledWith(extra);
  });

  it('"查看更多" opens my packages; a package that does not read shows nothing', () => {
    const push = vi.spyOn(RouterUtils, 'push').mockResolvedValue(undefined);
    // The first card is removed before the second is drawn; with both present the button query
    // would find two matches and throw.
    renderPackage(pkg()).view.unmount();
    renderPackage(pkg());
    fireEvent.click(screen.getByRole('button', { name: '查看更多' }));
    expect(push).toHaveBeenCalledWith('/package_mine_list');
    // The numeric name fails the read. Only this render's own container is checked, since the
    // earlier card is still in the document.
    const broken = renderPackage(pkg({ name: 5 }));
    expect(broken.view.container.innerHTML).toBe('');
  });
});
