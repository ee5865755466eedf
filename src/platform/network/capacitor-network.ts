import type { NetworkChange, NetworkPort } from './network.port';

type NetworkModule = Pick<typeof import('@capacitor/network'), 'Network'>;

export class CapacitorNetwork implements NetworkPort {
  /**
   * `plugin` brings the plugin's module, at the first question: off the start-up bundle. The
   * module, not the plugin, is what a promise may hand over: the plugin answers `then` itself.
   */
  constructor(
    private readonly plugin: () => Promise<NetworkModule> = () => import('@capacitor/network'),
  ) {}

  async connectionType(): Promise<string> {
    const { Network } = await this.plugin();
    return (await Network.getStatus()).connectionType;
  }

  onChange(listener: (event: NetworkChange) => void): () => void {
    const handle = this.plugin().then(({ Network }) =>
      Network.addListener('networkStatusChange', (s) =>
        listener({ connected: s.connected, connectionType: s.connectionType }),
      ),
    );
    return () => void handle.then((h) => h.remove());
  }
}
