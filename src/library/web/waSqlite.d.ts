/*
 * The parts of wa-sqlite (shipped inside expo-sqlite for its web build) that
 * the library's storage worker loads; storageWorkerHost.ts types what it calls on them.
 */
declare module 'expo-sqlite/web/wa-sqlite/wa-sqlite' {
  const factory: (options: {
    locateFile?: (file: string) => string;
    wasmBinary?: ArrayBufferView | ArrayBuffer;
  }) => Promise<object>;
  export default factory;
}

declare module 'expo-sqlite/web/wa-sqlite/sqlite-api' {
  export function Factory(module: object): { vfs_register(vfs: object, makeDefault?: boolean): number };
}

declare module 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS' {
  export class AccessHandlePoolVFS {
    static create(name: string, module: object): Promise<AccessHandlePoolVFS>;
  }
}

declare module 'expo-sqlite/web/wa-sqlite/MemoryVFS' {
  export class MemoryVFS {
    static create(name: string, module: object): Promise<MemoryVFS>;
  }
}

declare module 'expo-sqlite/web/wa-sqlite/wa-sqlite.wasm' {
  const url: string;
  export default url;
}
