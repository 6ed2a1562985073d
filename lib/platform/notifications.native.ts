/*
 * Puts the app's notification interface on top of expo-notifications. Outgoing requests are
 * rewritten into the library's shapes with defaults filled in, while incoming notices, taps and
 * permission answers pass through small converters, so callers handle the app's own types. Nothing
 * is stored here: the schedule and the last response stay with the library and are read back by
 * asynchronous calls. A push token also needs a project id, taken from the caller or from the
 * build configuration.
 */
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  Channel,
  ChannelImportance,
  Notice,
  NoticeResponse,
  NotificationPermission,
  Notifications as NotificationsService,
  PermissionStatus,
  ScheduledNotice,
} from './notifications';
import { field } from './shared/configText';

export type {
  NoticeData,
  Notice,
  ScheduledNotice,
  Presentation,
  PresentationHandler,
  NoticeResponse,
  PermissionStatus,
  NotificationPermission,
  PermissionRequest,
  ChannelImportance,
  Channel,
  CategoryAction,
  ScheduleRequest,
  Notifications,
} from './notifications';

/**
 * Stands in for the library's default action identifier, so callers can tell a tap on the notice
 * itself from a button without importing expo-notifications.
 */
export const TAP_ACTION = 'default';

/**
 * The Record type demands an entry per level, so a new ChannelImportance won't compile until it is
 * mapped here.
 */
const IMPORTANCE: Record<ChannelImportance, Notifications.AndroidImportance> = {
  min: Notifications.AndroidImportance.MIN,
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

const VISIBILITY: Record<
  NonNullable<Channel['lockscreenVisibility']>,
  Notifications.AndroidNotificationVisibility
> = {
  public: Notifications.AndroidNotificationVisibility.PUBLIC,
  private: Notifications.AndroidNotificationVisibility.PRIVATE,
  secret: Notifications.AndroidNotificationVisibility.SECRET,
};

/**
 * Shared by the handler, tap responses and the scheduled list, so a notice has the same shape in
 * all three. Missing data becomes an empty object, which lets callers read keys without a null
 * check.
 */
function toNotice(request: Notifications.NotificationRequest): Notice {
  return {
    identifier: request.identifier,
    title: request.content.title,
    body: request.content.body,
    data: request.content.data ?? {},
    categoryId: request.content.categoryIdentifier,
  };
}

function toResponse(response: Notifications.NotificationResponse): NoticeResponse {
  const actionId =
    response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER
      ? TAP_ACTION
      : response.actionIdentifier;
  return { notice: toNotice(response.notification.request), actionId };
}

// Android reports a date trigger as { type: 'date', value: ms }, iOS as { date }.
function triggerDate(trigger: unknown): Date | null {
  // The first key that is neither null nor undefined wins. A value of 0 therefore counts as found
  // and gives the 1970 epoch rather than null.
  const raw = field(trigger, 'date') ?? field(trigger, 'value') ?? field(trigger, 'timestamp');
  if (typeof raw !== 'number' && typeof raw !== 'string' && !(raw instanceof Date)) return null;
  const date = new Date(raw);
  // A string that doesn't parse yields an invalid Date whose time is NaN; it is turned into null
  // so that callers get a usable date or none.
  return Number.isNaN(date.getTime()) ? null : date;
}

function triggerChannel(trigger: unknown): string | null {
  const id = field(trigger, 'channelId');
  return typeof id === 'string' ? id : null;
}

/**
 * Provisional is tested before granted, so an answer that is both is reported as provisional. What
 * is neither granted nor denied ends as undetermined.
 */
function toPermission(answer: Notifications.NotificationPermissionsStatus): NotificationPermission {
  const status: PermissionStatus =
    answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL
      ? 'provisional'
      : answer.granted
        ? 'granted'
        : answer.status === Notifications.PermissionStatus.DENIED
          ? 'denied'
          : 'undetermined';
  return { status, canAskAgain: answer.canAskAgain };
}

/**
 * Looks in the app config's extra.eas first and falls back to easConfig when that value is
 * missing, empty or not a string.
 */
function buildProjectId(): string | null {
  const fromConfig = field(field(Constants.expoConfig?.extra, 'eas'), 'projectId');
  if (typeof fromConfig === 'string' && fromConfig) return fromConfig;
  return Constants.easConfig?.projectId ?? null;
}

export const notifications: NotificationsService = {
  setHandler(handler) {
    if (!handler) {
      Notifications.setNotificationHandler(null);
      return;
    }
    // Awaiting the handler lets it answer with a plain Presentation or a promise of one.
    Notifications.setNotificationHandler({
      async handleNotification(notification) {
        const p = await handler(toNotice(notification.request));
        return {
          shouldShowBanner: p.banner,
          shouldShowList: p.list,
          shouldPlaySound: p.sound,
          shouldSetBadge: p.badge,
        };
      },
    });
  },
  async setChannel(channel) {
    if (Platform.OS !== 'android') return;
    // A given vibration pattern also switches vibration on; without one the flag is left
    // undefined. Sound is passed as it comes, so null (silence) stays distinct from undefined.
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: IMPORTANCE[channel.importance],
      description: channel.description ?? null,
      sound: channel.sound,
      vibrationPattern: channel.vibrationPattern ?? null,
      enableVibrate: channel.vibrationPattern ? true : undefined,
      lightColor: channel.lightColor,
      lockscreenVisibility: channel.lockscreenVisibility
        ? VISIBILITY[channel.lockscreenVisibility]
        : undefined,
      bypassDnd: channel.bypassDnd ?? false,
    });
  },
  async setCategory(id, actions) {
    await Notifications.setNotificationCategoryAsync(
      id,
      actions.map((a) => ({
        identifier: a.id,
        buttonTitle: a.title,
        options: { opensAppToForeground: a.opensApp ?? true },
      })),
    );
  },
  async getPermission() {
    return toPermission(await Notifications.getPermissionsAsync());
  },
  // Called without arguments it asks for alerts and sound, but not for badges or provisional
  // delivery.
  async requestPermission(request = {}) {
    const answer = await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: request.alert ?? true,
        allowSound: request.sound ?? true,
        allowBadge: request.badge ?? false,
        allowProvisional: request.provisional ?? false,
      },
    });
    return toPermission(answer);
  },
  schedule(request) {
    return Notifications.scheduleNotificationAsync({
      identifier: request.identifier,
      content: {
        title: request.title,
        body: request.body,
        data: request.data ?? {},
        sound: request.sound ?? true,
        categoryIdentifier: request.categoryId,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: request.date,
        channelId: request.channelId,
      },
    });
  },
  cancel: (identifier) => Notifications.cancelScheduledNotificationAsync(identifier),
  dismiss: (identifier) => Notifications.dismissNotificationAsync(identifier),
  async listScheduled() {
    const all = await Notifications.getAllScheduledNotificationsAsync();
    // A notice whose trigger has no readable date is still listed, with date null, so it can be
    // found and cancelled.
    return all.map((request): ScheduledNotice => ({
      ...toNotice(request),
      date: triggerDate(request.trigger),
      channelId: triggerChannel(request.trigger),
    }));
  },
  async getLastResponse() {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? toResponse(response) : null;
  },
  clearLastResponse: () => Notifications.clearLastNotificationResponseAsync(),
  addResponseListener(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((r) =>
      listener(toResponse(r)),
    );
    return () => subscription.remove();
  },
  async getPushToken(projectId) {
    // Only undefined falls back to the build's id. An explicit null means there is no project, and
    // the result is null without asking the library for a token.
    const project = projectId === undefined ? buildProjectId() : projectId;
    if (!project) return null;
    const token = await Notifications.getExpoPushTokenAsync({ projectId: project });
    return token.data;
  },
};
