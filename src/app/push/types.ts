export interface PushToken { os: 'ios' | 'android'; token: string }
export interface PushModule { available: boolean; configure(): void; onToken(listener: (token: PushToken) => void): () => void; currentToken(): PushToken | undefined }
