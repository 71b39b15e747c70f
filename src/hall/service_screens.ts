// Loading this module registers the customer-service screen, the notice board, the mailbox, the first-time guide and the big-winner board by key.

export { BigWinners, BigWinnersView } from "./BigWinners";
export { BoardInfo, BoardInfoView } from "./BoardInfo";
export { CustomerService, CustomerServiceView } from "./CustomerService";
export { Email } from "./email/Email";
export { GuideArrow } from "./GuideArrow";
export { GuideAward, GuideAwardView } from "./GuideAward";
export { GuideModule, GuideView } from "./GuideModule";
export { ScreenShot, ScreenShotView } from "./ScreenShot";
