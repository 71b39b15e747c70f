// Loading this module registers the customer-service screen, the notice board, the mailbox, the first-time guide, the big-winner board, and the list demonstration page with the classic widgets its template names.

export { BigWinners, BigWinnersView } from "./BigWinners";
export { BoardInfo, BoardInfoView } from "./BoardInfo";
export { CustomerService, CustomerServiceView } from "./CustomerService";
export { Email } from "./email/Email";
export { GameItem } from "./GameItem";
export { GuideArrow } from "./GuideArrow";
export { GuideAward, GuideAwardView } from "./GuideAward";
export { GuideModule, GuideView } from "./GuideModule";
export { HallBanner } from "./HallBanner";
export { HallCPList } from "./HallCPList";
export { HallGameList } from "./HallGameList";
export { HallViceNode } from "./HallViceNode";
export { ListDemoPage, ListDemoPageView } from "./ListDemoPage";
export { ScreenShot, ScreenShotView } from "./ScreenShot";
