import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { AppHarness } from './harness';

/*
 * The chat's steps: the stand-in's chat control operations, its state, the chat opened from the
 * message tab, and a message found in the chat, which draws only the messages on screen.
 */

/** Runs `POST /__standin/chat/<op>`; answers its JSON body. */
export async function chatControl(
  app: AppHarness,
  op: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const response = await fetch(`${app.baseUrl}/__standin/chat/${op}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

export interface StoredChatMessage {
  msgID: string;
  sender: string;
  elemType: number;
  text: string | null;
  mediaUrl: string | null;
  duration: number | null;
  cloudCustomData: string | null;
}

interface StoredConversation {
  partner: string;
  unread: number;
  messages: StoredChatMessage[];
}

/** The conversation the stand-in's chat keeps between a user's chat id and a partner. */
export async function storedConversation(
  app: AppHarness,
  user: string,
  partner: string,
): Promise<StoredConversation | null> {
  const state = (await (await fetch(`${app.baseUrl}/__standin/chat/state`)).json()) as {
    conversations: Record<string, StoredConversation[]>;
  };
  return (state.conversations[user] ?? []).find((r) => r.partner === partner) ?? null;
}

export async function storedMessages(
  app: AppHarness,
  user: string,
  partner: string,
): Promise<StoredChatMessage[]> {
  return (await storedConversation(app, user, partner))?.messages ?? [];
}

export const chatLog = (page: Page): Locator => page.getByRole('log', { name: '聊天记录' });

/** From the message tab: the chat with the coach named `coach`, once its history is drawn. */
export async function openChatWith(page: Page, coach: string): Promise<Locator> {
  await page.getByRole('tab', { name: /^消息/ }).click();
  await page.getByRole('listitem').filter({ hasText: coach }).click();
  await page.getByRole('heading', { name: new RegExp(coach) }).waitFor();
  const log = chatLog(page);
  await log.waitFor();
  return log;
}

/**
 * Scrolls the chat up from its end, most of a screen at a time, until `target` is drawn, and
 * brings it into view (older pages load as the top is reached). A message at the edge of what is
 * drawn may go again as the list settles: then the scroll goes on.
 */
export async function scrollChatTo(log: Locator, target: Locator): Promise<void> {
  await log.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  for (let i = 0; i < 60; i += 1) {
    if ((await target.count()) > 0) {
      const shown = await target
        .first()
        .scrollIntoViewIfNeeded({ timeout: 2_000 })
        .then(() => true)
        .catch(() => false);
      if (shown) return;
    }
    await log.evaluate((el) => el.scrollBy(0, -el.clientHeight * 0.8));
    await log.page().waitForTimeout(150);
  }
  throw new Error('the message is not in the chat');
}
