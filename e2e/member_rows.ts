import type { Page } from '@playwright/test';

/** A member as the service lists it. */
export interface ListedMember {
  ct: number;
  topics: number;
  posts: number;
  u: { uid: number };
}

/**
 * The members of space `sid` as the service lists them to the app from now on, each once, to read
 * each row in full; the array fills as the pages of the list arrive.
 */
export function listedMembers(page: Page, sid: number): ListedMember[] {
  const listed: ListedMember[] = [];
  const list = new RegExp(`/spaces/${sid}/members(\\?|$)`);
  page.on('response', async (response) => {
    if (!list.test(response.url())) return;
    const answer = (await response.json().catch(() => null)) as {
      data?: { members?: ListedMember[] };
    } | null;
    for (const member of answer?.data?.members ?? [])
      if (!listed.some((known) => known.u.uid === member.u.uid)) listed.push(member);
  });
  return listed;
}

/** A member row's second line as it reads in full: the joining date in the phone's time zone, the counts. */
export function secondLineOf(member: ListedMember): string[] {
  const day = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date(member.ct));
  return [day.replaceAll('-', '/'), `${member.topics} 个话题`, `${member.posts} 条发言`];
}
