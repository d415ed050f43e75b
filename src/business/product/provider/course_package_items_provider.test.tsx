/*
 * Drives the offer list from a mounted component down to the posted body, with a fake client
 * behind the real repository. A small button shows the state's kind as its text and asks again on
 * click, so the tests read and steer the list as a page would. The chosen repository is
 * module-wide state, put back after each test.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PostClient } from '@/app/network/repository_call';
import { CoursePackageListRequest } from '../model/course_package_list_request';
import { PackageIntroRepository } from '../repository/package_intro_repository';
import {
  setCoursePackageItemsRepository,
  useCoursePackageItems,
} from './course_package_items_provider';

/**
 * Wraps `content` in a SUCCESS envelope and returns the mock, so a test can count posts or change
 * the answer later. Call it before rendering: a list takes its repository when its notifier is
 * created.
 */
function fakeClient(content: unknown = []) {
  const post = vi.fn(async (_path: string, _args?: { data?: unknown }) => ({
    data: { status: 'SUCCESS', content },
  }));
  setCoursePackageItemsRepository(
    () => new PackageIntroRepository({ post } as unknown as PostClient),
  );
  return post;
}

function Watcher({ request }: { request: CoursePackageListRequest }) {
  const { state, retry } = useCoursePackageItems(request);
  return (
    <button type="button" onClick={retry}>
      {state.kind}
    </button>
  );
}

afterEach(() => setCoursePackageItemsRepository(null));

describe('CoursePackageListRequest and its body', () => {
  it('sends exactly courseType and fitnessPodId for a self-study list with a cabin', async () => {
    const post = fakeClient();
    const request = CoursePackageListRequest.of('UN_SUPERVISED', {
      fitnessPodId: 12n,
      coachId: 7n,
    });
    render(<Watcher request={request} />);
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    // The request was given coach 7n as well; a coachId in the body would fail this match.
    expect(post.mock.calls[0]![1]!.data).toEqual({
      courseType: 'UN_SUPERVISED',
      fitnessPodId: 12n,
    });
  });

  it.each([
    [
      'same coach',
      CoursePackageListRequest.of('SUPERVISED', { coachId: 7n }),
      CoursePackageListRequest.of('SUPERVISED', { coachId: 7n }),
      true,
    ],
    [
      'coach and none',
      CoursePackageListRequest.of('SUPERVISED', { coachId: 7n }),
      CoursePackageListRequest.of('SUPERVISED'),
      false,
    ],
    [
      'other type',
      CoursePackageListRequest.of('SUPERVISED', { fitnessPodId: 1n }),
      CoursePackageListRequest.of('UN_SUPERVISED', { fitnessPodId: 1n }),
      false,
    ],
  ])('%s: equal %s', (_name, a, b, equal) => {
    expect(CoursePackageListRequest.equals(a, b)).toBe(equal);
  });
});

describe('coursePackageItemsNotifierProvider', () => {
  it('equal keys share one request while watched; a new watch after the last left asks again', async () => {
    const post = fakeClient([{ itemCode: 'A', salePrice: 199 }]);
    // Makes a new object each time, so sharing can only come from the key's value, not from object
    // identity.
    const key = () => CoursePackageListRequest.of('SUPERVISED', { coachId: 7n });
    const first = render(
      <>
        <Watcher request={key()} />
        <Watcher request={key()} />
      </>,
    );
    await vi.waitFor(() => expect(first.getAllByText('data')).toHaveLength(2));
    expect(post).toHaveBeenCalledTimes(1);
    // Both watchers leave together, so the list loses its last holder and the next mount starts a
    // new one with its own post.
    first.unmount();
    const again = render(<Watcher request={key()} />);
    await vi.waitFor(() => expect(again.getByText('data')).toBeTruthy());
    expect(post).toHaveBeenCalledTimes(2);
  });

  // Bad input: a list element that is not an object fails the list.
  it('a malformed offer gives the error state, and only the user asks again', async () => {
    const post = fakeClient([{ itemCode: 'A' }, 'broken']);
    const view = render(<Watcher request={CoursePackageListRequest.of('UN_SUPERVISED')} />);
    await vi.waitFor(() => expect(view.getByText('error')).toBeTruthy());
    // Leaves time for an unwanted automatic retry to show up as a second post.
    await new Promise((r) => setTimeout(r, 20));
    expect(post).toHaveBeenCalledTimes(1);
    // Replaces the answer for later posts. The click then works because retry acts only in the
    // error state.
    post.mockResolvedValue({ data: { status: 'SUCCESS', content: [{ itemCode: 'A' }] } });
    fireEvent.click(view.getByText('error'));
    await vi.waitFor(() => expect(view.getByText('data')).toBeTruthy());
    expect(post).toHaveBeenCalledTimes(2);
  });
});
