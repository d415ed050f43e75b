import { z } from 'zod/mini';
import { j, lazily, readObject } from '@/utils/json/json_model';

const rightButtonSchema = () =>
  z.object({
    type: j.text(),
    content: j.text(),
    onPress: j.text(),
    color: j.text(),
  });

// Made at the first title request: the web view's code comes with a first start's consent dialog.
const jsTitleSchema = lazily(() =>
  z.object({
    text: j.text(),
    theme: j.text(),
    onBackPress: j.text(),
    onClosePress: j.text(),
    backgroundColor: j.text(),
    buttons: j.list(rightButtonSchema()),
  }),
);

/** The title-bar request of an H5 page ("system.setTitleBar"). */
export type JsTitle = Readonly<z.output<ReturnType<typeof jsTitleSchema>>>;

export const JsTitle = {
  /** Throws on a member of the wrong JSON type. */
  fromJson(value: unknown): JsTitle {
    return Object.freeze(readObject(jsTitleSchema(), value));
  },
  toString(title: JsTitle): string {
    const buttons = title.buttons
      ? `[${title.buttons.map((b) => `JSTitleRightBtn(type: ${b.type}, content: ${b.content}, onPress: ${b.onPress}, color: ${b.color})`).join(', ')}]`
      : 'null';
    return `JsTitle(text: ${title.text}, theme: ${title.theme}, onBackPress: ${title.onBackPress}, onClosePress: ${title.onClosePress}, backgroundColor: ${title.backgroundColor}, buttons: ${buttons})`;
  },
};
