import { xhrConnectionPhase } from "./connection_phase_xhr";

/** Android: see `connection_phase_xhr.ts` for what its transport can tell. */
export const connectionPhase = xhrConnectionPhase({ readsTransportText: true });
