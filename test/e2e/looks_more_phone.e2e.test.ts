import { describeLooks } from "./looks_screens";

// A small phone held sideways; a file of its own so that it runs beside the design size.
describeLooks(844, 390);
