import { MemoryFiles } from '../testing/memory-files';
import { RecordingFiles, type FileWrite } from './recording-files';

describe('RecordingFiles', () => {
  it.each([true, false])('keeps the wrapped files atomic or not (%j)', (atomic) => {
    const inner = new MemoryFiles();
    inner.atomicWrites = atomic;
    expect(new RecordingFiles(inner, []).atomicWrites).toBe(atomic);
  });

  it('notes a write once it has landed, pieces and all, and not a failed one', async () => {
    const inner = new MemoryFiles();
    const writes: FileWrite[] = [];
    const files = new RecordingFiles(inner, writes);
    await files.write('Quorbel/a.json', ['{', '}'], 'application/json');
    expect(inner.files.get('Quorbel/a.json')).toBe('{}');
    expect(writes.map((w) => w.path)).toEqual(['Quorbel/a.json']);
    inner.failOn.add('write');
    await expect(files.write('Quorbel/b.json', 'x', 'application/json')).rejects.toThrow();
    expect(writes.map((w) => w.path)).toEqual(['Quorbel/a.json']);
  });
});
