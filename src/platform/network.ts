/** Connection types as the platform names them: "wifi", "cellular", "ethernet", "none", "unknown". */
export interface NetworkInfo {
  connectionType(): string;
}

export function createFixedNetwork(type: string) {
  const network: NetworkInfo & { type: string } = { type, connectionType: () => network.type };
  return network;
}
