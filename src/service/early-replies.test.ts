import { logInAsShopper, setUpBackend } from '@test/backend';
import { receivedRequests } from '@test/received-requests';
import { dropEarlyReplies, earlyReplyOr, startEarlyReplies } from './early-replies';
import { NotificationService } from './notification-service';
import { ProductService } from './product-service';
import { SessionService } from './session-service';

const harness = setUpBackend();

afterEach(dropEarlyReplies);

describe('the replies asked for as the app starts', () => {
  it("hand the shopper's own to nobody once the session has ended, and keep the shop's", async () => {
    await logInAsShopper();
    harness.backend.requests.length = 0;
    startEarlyReplies(true);
    await SessionService.sessionExpired();
    const askCount = jest.fn(NotificationService.getUnreadNotificationCount);
    const askBanners = jest.fn(ProductService.getBanner);
    await earlyReplyOr('notificationCount', askCount).catch(() => undefined);
    await earlyReplyOr('banners', askBanners);
    expect(askCount).toHaveBeenCalledTimes(1);
    expect(askBanners).not.toHaveBeenCalled();
    expect(receivedRequests(harness.backend).map((r) => r.path)).toContain('/carts/my');
  });
});
