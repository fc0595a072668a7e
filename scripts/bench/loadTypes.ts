/** What the service benchmark loads and what a load gives, shared by its parts. */

export interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  /** What the figure must reach, where it has a goal: a share of the bare route's rate and, where set, its p99. */
  goal?: { ratio: number; p99?: number };
}

export interface Figures {
  perSecond: number;
  p99: number;
  failures: number;
}
