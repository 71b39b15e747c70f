// Loading this module registers the customer-service screen and the notice board by key.
export { BoardInfo, BoardInfoView } from "./BoardInfo";
export { CustomerService, CustomerServiceView } from "./CustomerService";
