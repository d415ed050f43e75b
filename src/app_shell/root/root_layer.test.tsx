/*
 * Drives toasts and loading overlays through their public calls and checks what RootLayer puts on
 * screen. They share a single slot in one store, so whatever is shown later replaces what was
 * there. Fake timers move the clock to one millisecond before an expiry and then onto it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '@/design_components/toast/toast';
import { ProgressHUD } from '@/lib_ui_kit/hud/progress_hud';
import { dismissRootLayer } from '@/lib_ui_kit/root_layer/root_layer_store';
import { AppLoadingHUD } from '@/widgets/loading/app_loading_hud';
import { RootLayer } from './root_layer';

// The animation player is replaced by a stub with just loadAnimation, whose result can take a
// listener and be destroyed, so no real animation runs.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ addEventListener: () => () => undefined, destroy: () => undefined }) },
}));

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Calls fn inside act, so React has rendered the new entry before the test looks, and hands back
 * what fn returned, such as a HUD handle.
 */
const show = <T,>(fn: () => T): T => {
  let result!: T;
  act(() => {
    result = fn();
  });
  return result;
};

describe('root layer: one toast or overlay at a time', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<RootLayer />);
  });
  afterEach(() => {
    // The store outlives the rendered component, so an entry left over, like the toast of duration
    // 0, would still be there for the next test.
    act(() => dismissRootLayer());
    vi.useRealTimers();
  });

  it('shows a toast for 3 s by default and lets touches through', () => {
    show(() => Toast.showToast('网络错误'));
    const toast = screen.getByRole('status');
    expect(toast).toHaveTextContent('网络错误');
    // The touch class sits on the layer around the toast, not on the toast itself.
    expect(toast.parentElement).toHaveClass('passThrough');
    advance(2999);
    expect(screen.queryByText('网络错误')).toBeInTheDocument();
    advance(1);
    expect(screen.queryByText('网络错误')).not.toBeInTheDocument();
  });

  it('keeps only the later of two toasts, for its own full duration', () => {
    show(() => Toast.showToast('第一条'));
    // The first toast would end at 3000 ms. The second starts at 2000 and ends at 4000, so finding
    // it at 3999 also proves that the first one's timer did not take it away.
    advance(2000);
    show(() => Toast.showToast('第二条', { durationMs: 2000 }));
    expect(screen.queryByText('第一条')).not.toBeInTheDocument();
    advance(1999);
    expect(screen.getByText('第二条')).toBeInTheDocument();
    advance(1);
    expect(screen.queryByText('第二条')).not.toBeInTheDocument();
  });

  it('keeps a toast of duration 0 until something replaces it', () => {
    show(() => Toast.showToast('常驻', { durationMs: 0 }));
    advance(600_000);
    expect(screen.getByText('常驻')).toBeInTheDocument();
  });

  // The rows hold functions, so a HUD is created inside its test, after the layer is rendered and
  // the fake timers are on.
  it.each<[string, () => { isShown: boolean; dismiss(): void }]>([
    ['AppLoadingHUD', () => AppLoadingHUD.show({ text: '正在开门...' })],
    ['ProgressHUD', () => ProgressHUD.showLoading()],
  ])('ends a %s on screen with a toast; its later dismiss does nothing', (_name, showHud) => {
    const hud = show(showHud);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('progressbar').closest('[data-layer-kind]')).toHaveClass('blocking');
    show(() => Toast.showToast('开门失败'));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(hud.isShown).toBe(false);
    // The handle belongs to the replaced HUD; dismissing it must not remove the toast that now
    // holds the slot.
    act(() => hud.dismiss());
    expect(screen.getByText('开门失败')).toBeInTheDocument();
  });

  it('removes a HUD after 120 s at the latest, and a second dismiss does nothing', () => {
    const hud = show(() => AppLoadingHUD.show());
    advance(119_999);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    advance(1);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    act(() => hud.dismiss());
    act(() => hud.dismiss());
  });

  it('replaces a toast by a HUD, and the HUD by the next HUD', () => {
    show(() => Toast.showToast('保存成功'));
    const first = show(() => ProgressHUD.showLoading());
    expect(screen.queryByText('保存成功')).not.toBeInTheDocument();
    const second = show(() => AppLoadingHUD.show({ text: '获取课程中...' }));
    expect(first.isShown).toBe(false);
    // Exactly one progress bar shows that the second HUD took the first one's place and was not
    // stacked on it.
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    expect(screen.getByText('获取课程中...')).toBeInTheDocument();
    act(() => second.dismiss());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it.each([
    [undefined, false],
    ['', false],
    ['正在开门...', true],
  ])('AppLoadingHUD with text %j shows a text: %s', (text, hasText) => {
    show(() => AppLoadingHUD.show({ text }));
    const box = screen.getByRole('progressbar');
    // The picture is expected in all three rows; only the text depends on the argument.
    expect(box.querySelector('img')).toBeInTheDocument();
    expect(box.textContent !== '').toBe(hasText);
  });
});
