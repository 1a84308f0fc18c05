// Named points inside the handlers where a test can make the service fail once, as a crash
// part-way through a request would. Each create or charge handler passes its point after it has
// checked and computed everything and before it changes the state, so a failure there must leave
// nothing done.

export class SimulatedFault extends Error {
  constructor(readonly point: string) {
    super(`Simulated fault at "${point}"`);
    this.name = 'SimulatedFault';
  }
}

export class FaultPoints {
  private known = new Set<string>();
  private armed = new Set<string>();

  /** Declares a point (at registration) and gives the call the handler makes when it passes it. */
  point(name: string): () => void {
    if (this.known.has(name)) throw new Error(`Fault point "${name}" is declared twice`);
    this.known.add(name);
    return () => {
      if (!this.armed.delete(name)) return;
      throw new SimulatedFault(name);
    };
  }

  names(): string[] {
    return [...this.known].sort();
  }

  /** The next request that passes the point fails there; false for an unknown point. */
  arm(name: string): boolean {
    if (!this.known.has(name)) return false;
    this.armed.add(name);
    return true;
  }

  clear(): void {
    this.armed.clear();
  }
}
