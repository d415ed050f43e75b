import { AlertView } from '@/design_components/alert/alert_view';

/** Before the system asks: why the chat wants the microphone. True: go on. */
export const explainMicrophone = () =>
  AlertView.show({
    title: '麦克风权限',
    content: '发送语音消息需要使用麦克风，请在接下来的提示中允许',
    cancelText: '取消',
    confirmText: '继续',
    contentTextAlign: 'center',
  });

/** After a refusal: how to allow it. True: open the settings. */
export const explainMicrophoneRefusal = () =>
  AlertView.show({
    title: '麦克风权限',
    content: '请在设置中允许岚犀舱健身使用麦克风，即可发送语音消息',
    cancelText: '取消',
    confirmText: '去设置',
    contentTextAlign: 'center',
  });
