import { apiClientAtom, platformAtom, sessionControllerAtom } from '../container/app-atoms';
import { entry } from '../container/entry';
import { devicePlatform } from '../container/platform-adapters';

import { PushService } from './push-service';

export const pushServiceAtom = entry((get) => {
  const platform = get(platformAtom) ?? devicePlatform();
  return new PushService({
    api: get(apiClientAtom),
    session: get(sessionControllerAtom),
    messaging: platform.messaging,
    notifications: platform.localNotifications,
    httpTransport: platform.httpTransport,
  });
});
