// What other areas use of the notification prompts: the open-notifications dialog (the chat
// login shows it once) and the interval prompt.
export { OpenNotificationAlert } from './open_notification_alert';
export { NotificationAlertManager } from './notification_alert_manager';
