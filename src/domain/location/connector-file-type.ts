/** Which of a connector type's three pictures a file request asks for; the file layer relies on this order. */
export const ConnectorFileType = {
  image: 'image',
  transaction: 'transaction',
  icon: 'icon',
} as const;
export type ConnectorFileType = (typeof ConnectorFileType)[keyof typeof ConnectorFileType];

export const connectorFileTypeValues: readonly ConnectorFileType[] = Object.freeze(Object.values(ConnectorFileType));
