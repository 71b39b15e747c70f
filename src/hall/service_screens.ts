// Loading this module registers the customer-service screen, the notice board, the mailbox and the first-time guide by key.
export { BoardInfo, BoardInfoView } from "./BoardInfo";
export { CustomerService, CustomerServiceView } from "./CustomerService";
export { Email } from "./email/Email";
export { BigWinners, BigWinnersView } from "./BigWinners";
export { GuideArrow } from "./GuideArrow";
export { GuideAward, GuideAwardView } from "./GuideAward";
export { GuideModule, GuideView } from "./GuideModule";
