import { useEffect, useMemo, useRef, useState } from 'react';
import { H5NavigationHelper } from '@/business/web/exports';
import { RouterUtils } from '@/app/router/router_utils';
import { messagePaths } from '@/business/message/exports';
import { minePaths } from '@/business/mine/exports';
import {
  profilePaths,
  trainProfileSetNotifierProvider,
  type TrainProfileSet,
} from '@/business/profile/exports';
import { planPaths } from '@/business/plan/exports';
import { useGuardedTap } from '@/design_components/bounce/use_guarded_tap';
import { SectionTitle } from '@/design_components/section_title/section_title';
import { errorLogText } from '@/utils/logging/error_text';
import { Logger } from '@/utils/logging/logger';
import { clock } from '@/utils/time/clock';
import {
  HomeTodoEntity,
  TodoType,
  todoCardColor,
  trainingTimeOf,
  trainingTimeText,
  type HomeTodoItem,
} from '../model/home_todo_entity';
import type { HomeModuleSlot } from '../utils/home_module_decoders';
import { todoAction, type TodoAction } from '../utils/home_todo_rules';
import type { HomeModuleViewProps } from './home_index_module';
import styles from './home_todo_card.module.css';

/** The pages a to-do leads to; tests give their own. */
export interface TodoNavigation {
  /**
   * The tuple has the shape the path builders return, so a call site can spread a builder's result
   * straight into push.
   */
  push(...to: readonly [path: string, extra?: unknown]): void;
  openAboutCabin(title: string | null): void;
  openMuscleSoreness(action: Extract<TodoAction, { kind: 'soreness' }>): void;
  readTrainProfile(): Promise<TrainProfileSet>;
}

/**
 * Being a module constant, this default is the same object on every render of the card.
 */
const appNavigation: TodoNavigation = {
  // void drops whatever the router returns, so callers cannot tell when the opened page closes.
  push: (path, extra) => void RouterUtils.push(path, extra as never),
  openAboutCabin: (title) => H5NavigationHelper.openAboutTundrelCabin({ title }),
  openMuscleSoreness: ({ avatarUrl, imUserId, nickName, title, trainingRecordId }) =>
    H5NavigationHelper.openMuscleSoreness({
      avatarUrl,
      imUserId,
      nickName,
      title,
      trainingRecordId,
      // The soreness page gets a callback instead of a finished path, because the conversation is
      // known only when that page asks for the chat.
      chat: (conversation) => messagePaths.chat({ selectedConversation: conversation }),
    }),
  readTrainProfile: () => trainProfileSetNotifierProvider.read().read(),
};

function ClockIcon() {
  return (
    <svg className={styles.clock} viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="6.5" fill="none" stroke="#EE9F19" strokeWidth="1.5" />
      <path
        d="M8 4.6V8l2.4 1.6"
        fill="none"
        stroke="#EE9F19"
        strokeWidth="1.5"
        strokeLinecap="round"
      />
    </svg>
  );
}

function PersonIcon() {
  return (
    <svg className={styles.person} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="8.5" r="4" fill="#FFFFFF" />
      <path d="M4.5 20c.8-4 3.8-6 7.5-6s6.7 2 7.5 6z" fill="#FFFFFF" />
    </svg>
  );
}

/**
 * Remembers which URL failed instead of a plain yes or no. If "a.png" fails, the person icon
 * replaces it; when the prop later becomes "b.png", failed no longer equals url and the new image
 * gets its own try without any reset.
 */
function Avatar({ url }: { url: string | null }) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = url && failed !== url;
  return (
    <span className={styles.avatar}>
      {shown ? (
        <img className={styles.avatarImage} src={url} alt="" onError={() => setFailed(url)} />
      ) : (
        <PersonIcon />
      )}
    </span>
  );
}

function TrainingTime({ time }: { time: number }) {
  return (
    <div className={styles.timeRow}>
      <ClockIcon />
      <span>训练时间:</span>
      <span>{trainingTimeText(time)}</span>
    </div>
  );
}

function TodoItem({ item, onDo }: { item: HomeTodoItem; onDo: (item: HomeTodoItem) => void }) {
  const tap = useGuardedTap(() => onDo(item));
  const title = item.title ?? '';
  // The training-time row appears for soreness feedback alone. Its time is worked out against the
  // clock at render, so it does not move on until the row renders again.
  return (
    <li className={styles.item} style={{ background: todoCardColor(item) }}>
      {item.todoType === TodoType.sorenessFeedback && (
        <TrainingTime time={trainingTimeOf(item, clock.now())} />
      )}
      <div className={styles.main}>
        <Avatar url={item.sender?.avatar ?? null} />
        <div className={styles.texts}>
          <p className={styles.title}>{title}</p>
          <div className={styles.contentRow}>
            <p className={styles.content}>{item.content ?? ''}</p>
            <button
              type="button"
              className={styles.doIt}
              onClick={tap}
              aria-label={title ? `去完成：${title}` : '去完成'}
            >
              <span className={styles.doItPill}>去完成</span>
            </button>
          </div>
        </div>
      </div>
    </li>
  );
}

/** "待完成": the to-dos in the order received; each "去完成" opens the page that fulfils it. */
export function HomeToDoCard({
  todoEntity,
  navigation = appNavigation,
}: {
  todoEntity: HomeTodoEntity;
  navigation?: TodoNavigation;
}) {
  const mounted = useRef(true);
  // A ref and not state: a second tap can arrive before React renders again, and it must already
  // see the flag.
  const readingProfile = useRef(false);
  useEffect(() => {
    // React's strict mode runs effects, cleans them up and runs them again while keeping refs.
    // Without this line the flag would stay false after that cycle and the injury page would never
    // open.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openInjury = async () => {
    // One read at a time: taps while it runs open nothing more.
    if (readingProfile.current) return;
    readingProfile.current = true;
    // Both stay null when the read fails. The injury page is still opened then, just without
    // preloaded data, so a failed read costs the user the prefill and not the page.
    let injury = null;
    let dictionary = null;
    try {
      [injury, dictionary] = await navigation.readTrainProfile();
    } catch (error) {
      Logger.log(`伤病页数据读取失败: ${errorLogText(error)}`);
    } finally {
      // Cleared on success and failure alike; otherwise one failed read would block the injury
      // to-do until the card is mounted anew.
      readingProfile.current = false;
    }
    // The read can outlast the card. If the user has left by then, pushing would open a page over
    // whatever they are looking at now.
    if (mounted.current)
      navigation.push(
        ...profilePaths.userProfileFlow({ page: 'injury', isEdit: true, injury, dictionary }),
      );
  };

  // Maps the action kind to a page. Basic profile data opens with isEdit false while the injury
  // page opens with isEdit true, and "none" leaves the tap without effect.
  const onDo = (item: HomeTodoItem) => {
    const action = todoAction(item);
    switch (action.kind) {
      case 'profileBasic':
        return navigation.push(...profilePaths.userProfileFlow({ page: 'basic', isEdit: false }));
      case 'aboutCabin':
        return navigation.openAboutCabin(action.title);
      case 'soreness':
        return navigation.openMuscleSoreness(action);
      case 'planChoiceCoach':
        return navigation.push(...minePaths.planChoiceCoach());
      case 'programJoin':
        return navigation.push(...planPaths.pending({ programId: action.programId }));
      case 'injury':
        // openInjury catches a failed read itself, so its promise is not awaited here.
        return void openInjury();
      case 'none':
        return;
    }
  };

  // The badge shows the entity's own count, not the length of this list: a count of 5 with 3
  // listed items shows 5. Rows are keyed by position, so a row's state stays with its place when
  // items shift, which Avatar allows for by comparing URLs.
  const items = todoEntity.pendingUserTodoList ?? [];
  return (
    <section className={styles.card} aria-labelledby="home-todo-title">
      <SectionTitle id="home-todo-title">
        待完成<span className={styles.count}>{todoEntity.pendingUserTodoCount ?? 0}</span>
      </SectionTitle>
      {items.length > 0 && (
        <ul className={styles.list} aria-label="待完成事项">
          {items.map((item, i) => (
            <TodoItem key={i} item={item} onDo={onDo} />
          ))}
        </ul>
      )}
    </section>
  );
}

/** The module's view: an entity that does not read shows nothing (and is logged). */
export default function HomeToDoModule({
  slot,
}: HomeModuleViewProps<Extract<HomeModuleSlot, { kind: 'userTodo' }>>) {
  const entity = useMemo(() => {
    // An absent payload is a normal case and gives no log entry, unlike one that fails to parse.
    if (!slot.todo) return null;
    try {
      return HomeTodoEntity.fromJson(slot.todo);
    } catch (error) {
      Logger.log(`首页待办读取失败: ${errorLogText(error)}`);
      return null;
    }
  }, [slot.todo]);
  return entity ? <HomeToDoCard todoEntity={entity} /> : null;
}
