/*
 * Checks that a recycled topic's link is built from the configured web host, the topic's id and
 * the space that is current when the function is called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../global';
import { SpaceModel } from '../../models/space_model';
import type { Topic } from '../../models/topic';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { recycledTopicLink } from './recycle_page';

beforeEach(async () => {
  fakeApp();
  await Global.init();
});
afterEach(resetFakeApp);

describe('topic link in the recycle bin', () => {
  it('names the web host, the topic and the space current at the moment it is copied', () => {
    // Only the id goes into the link.
    const topic = { id: 1003 } as Topic;
    Global.profile.restoreCurrentSpace(new SpaceModel({ id: 1, name: '苇岚产品组' }));
    expect(recycledTopicLink(topic)).toBe(`${Global.profile.appConfig.webHost}/topic/1003?sid=1`);
    // Switching the space between two calls for the same topic changes only sid, from 1 to 2, so
    // no earlier link is reused.
    Global.profile.restoreCurrentSpace(new SpaceModel({ id: 2, name: '读书会' }));
    expect(recycledTopicLink(topic)).toBe(`${Global.profile.appConfig.webHost}/topic/1003?sid=2`);
  });
});
