import type { NetworkChange, NetworkPort } from './network.port';

// The plugin comes with the first question, off the start-up bundle.
const network = () => import('@capacitor/network').then((m) => m.Network);

export class CapacitorNetwork implements NetworkPort {
  async connectionType(): Promise<string> {
    return (await (await network()).getStatus()).connectionType;
  }

  onChange(listener: (event: NetworkChange) => void): () => void {
    const handle = network().then((n) =>
      n.addListener('networkStatusChange', (s) =>
        listener({ connected: s.connected, connectionType: s.connectionType }),
      ),
    );
    return () => void handle.then((h) => h.remove());
  }
}
