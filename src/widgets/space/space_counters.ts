import type { SpaceSummaryCounters } from '../../event_buses/event_bus_type';
import type { SpaceModel } from '../../models/space_model';
import { badgeText } from '../badges/count_badge';

/** Everything unread in a space: follow feed, channel requests and mentions. */
export function spaceUnread(space: SpaceModel): number {
  return space.followNewsfeed + space.channelRequests + space.remindMe;
}

/** A space's count badge shows while any of its three counters is above 0, with "99+" from 100. */
export function spaceBadge(space: SpaceModel): string | undefined {
  const any = space.followNewsfeed > 0 || space.channelRequests > 0 || space.remindMe > 0;
  return any ? badgeText(spaceUnread(space)) : undefined;
}

/** Whether any space but the current one wants attention: the menu's dot on the tablet bar. */
export function otherSpacesWantAttention(
  spaces: readonly SpaceModel[],
  current: SpaceModel | undefined,
): boolean {
  return spaces.some(
    (space) =>
      space.id !== current?.id &&
      (space.followNewsfeed > 0 || space.channelRequests > 0 || space.remindMe >= 1),
  );
}

function counterOf(entry: Record<string, unknown>, key: string): number {
  const value = entry[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/**
 * Copies the summary's counters into the listed spaces it names. Only a map keyed by space id
 * counts: anything else (none, a list, as sent when a call loses the space) changes nothing, and
 * the answer says whether there was anything to copy.
 */
export function copySummaryCounters(
  spaces: readonly SpaceModel[],
  payload: SpaceSummaryCounters | undefined,
): boolean {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return false;
  for (const [key, value] of Object.entries(payload)) {
    const space = spaces.find((candidate) => String(candidate.id) === key);
    if (!space) continue;
    const entry = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
    space.channelRequests = counterOf(entry, 'channel_requests');
    space.remindMe = counterOf(entry, 'remind_me');
    space.followNewsfeed = counterOf(entry, 'follow_newsfeed');
  }
  return true;
}

/** The drawer's and the bar's theme colour: the current space's, else the app's accent. */
export const fallbackThemeColor = 0xff00aacc;
