import { AppConfig } from '../config/app_config';
import {
  type ConnectivityPlatform,
  connectivityPlatform,
  type NetworkStatus,
  SocketError,
} from '../platform/connectivity';
import { BroadcastStream, type Stream } from './broadcast_stream';
import { debugLog } from './debug_log';

/** Decides whether the device reaches the network, at start and at every change of the network status. */
export class ConnectionStatusSingleton {
  private static _instance: ConnectionStatusSingleton | undefined;

  /** The result of the latest finished check. */
  hasConnection = false;
  private readonly connectionChangeController = new BroadcastStream<boolean>();

  /** Without a platform of its own it uses the one in use when it checks. */
  constructor(private readonly platform?: ConnectivityPlatform) {}

  private get connectivity(): ConnectivityPlatform {
    return this.platform ?? connectivityPlatform();
  }

  static getInstance(): ConnectionStatusSingleton {
    if (!ConnectionStatusSingleton._instance) ConnectionStatusSingleton._instance = new ConnectionStatusSingleton();
    return ConnectionStatusSingleton._instance;
  }

  get connectionChange(): Stream<boolean> {
    return this.connectionChangeController.stream;
  }

  /** Watches the platform's changes, then starts one check at once. */
  initialize(): void {
    this.connectivity.onConnectivityChanged(this._connectionChange);
    // A failure that is not of the socket kind is left to the error-catching scope.
    void this.checkConnection();
  }

  readonly _connectionChange = (status: NetworkStatus): void => {
    debugLog('Connectivity changed:', status);
    void this.checkConnection();
  };

  /** One check; overlapping checks each send their own result, so the last to finish decides. */
  async checkConnection(): Promise<boolean> {
    let result: boolean;
    try {
      const addresses = await this.connectivity.lookup(AppConfig.probeUrl);
      result = addresses.length > 0 && addresses[0].rawAddress.length > 0;
    } catch (error) {
      if (!(error instanceof SocketError)) throw error;
      result = false;
    }
    this.hasConnection = result;
    this.connectionChangeController.add(result);
    return result;
  }
}
