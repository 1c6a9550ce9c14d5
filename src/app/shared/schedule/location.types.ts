/** A location of the gym, each with its own roster. */
export interface LocationRecord {
  /** Stored as the selected roster; sent as `location` / `roosterId` with schedule requests. */
  id: number;
  /** Name of the location's roster. */
  name: string;
  /** Name of the group the location belongs to. */
  group_name: string;
}
