import { Network } from '@capacitor/network';
import type { NetworkChange, NetworkPort } from './network.port';

export class CapacitorNetwork implements NetworkPort {
  async connectionType(): Promise<string> {
    return (await Network.getStatus()).connectionType;
  }

  onChange(listener: (event: NetworkChange) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (s) =>
      listener({ connected: s.connected, connectionType: s.connectionType }),
    );
    return () => void handle.then((h) => h.remove());
  }
}
