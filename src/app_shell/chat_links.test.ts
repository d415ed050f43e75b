import { describe, expect, it } from 'vitest';
import type { Destination } from '@/app/router/area_route';
import { chatCardPages } from '@/business/message/provider/chat_card_pages';
import { programmePages } from '@/business/message/provider/programme_pages';
import { installChatLinks } from './chat_links';
import { routeTable } from './route_table';

/** What the page at the destination reads: its route's reader over the extra. */
function arrival([path, extra]: Destination) {
  const def = routeTable.find((d) => d.path === path);
  if (!def) throw new Error(`no route at ${path}`);
  return def.args ? def.args(extra) : extra;
}

// The pages the chat's cards open in the areas around it, as those pages read them: opened from the chat.
describe('chat links', () => {
  installChatLinks();
  const pages = chatCardPages();
  const picture = { imageUrl: 'https://img/p.png', imUserId: 'coach_1', nickName: '许子天教练', avatarUrl: 'https://img/a.png' };

  it.each([
    ['/train_plan_content', programmePages.questionnaire('77'), { programId: '77', isSubmit: false, isFromChat: true }],
    ['/train_plan_pending', programmePages.pending('77'), { programId: '77' }],
    ['/train_plan_detail', programmePages.detail('77'), { programId: '77' }],
    ['/plan_image_view', pages.planPicture(picture), { ...picture, isFromChat: true }],
    ['/customer_service', pages.report(), { isReport: true }],
  ])('opens %s', (path, destination, read) => {
    expect(destination[0]).toBe(path);
    expect(arrival(destination)).toMatchObject(read);
  });
});
