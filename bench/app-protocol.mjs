// The protocol as the app writes it, for the bench's own requests: the bench runs on plain
// Node, so the module is loaded through tsx.
import { tsImport } from 'tsx/esm/api';

export const protocol = await tsImport('../src/shared/protocol.ts', import.meta.url);
