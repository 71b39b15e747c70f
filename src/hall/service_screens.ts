// Loading this module registers the customer-service screen, the notice board and the mailbox by key.
export { BoardInfo, BoardInfoView } from "./BoardInfo";
export { CustomerService, CustomerServiceView } from "./CustomerService";
export { Email } from "./email/Email";
