/*
 * Registers the shared screen checks for one window size.
 */
import { describeLooks } from "./looks_screens";

// Width, then height, in CSS pixels.
describeLooks(1334, 750);
