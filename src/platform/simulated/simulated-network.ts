import type { NetworkChange, NetworkPort } from '../network/network.port';

/** A connection whose type is set by hand; connect and disconnect fire the listeners. */
export class SimulatedNetwork implements NetworkPort {
  private readonly listeners = new Set<(e: NetworkChange) => void>();
  failType = false;

  constructor(public type = 'wifi') {}

  async connectionType(): Promise<string> {
    if (this.failType) throw new Error('network type unavailable');
    return this.type;
  }

  onChange(listener: (event: NetworkChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  connect(type = 'wifi'): void {
    this.type = type;
    for (const l of [...this.listeners]) l({ connected: true, connectionType: type });
  }

  disconnect(): void {
    this.type = 'none';
    for (const l of [...this.listeners]) l({ connected: false, connectionType: 'none' });
  }
}
