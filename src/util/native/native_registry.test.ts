import { nativePlugin } from './native_registry';

interface Echo {
  echo(o: { value: string }): Promise<{ value: string }>;
}

const echo: Echo = { echo: (o) => Promise.resolve({ value: `echo ${o.value}` }) };

describe('nativePlugin in a browser', () => {
  it('makes the browser implementation once, with the first call', async () => {
    const web = vi.fn(() => echo);
    const plugin = nativePlugin<Echo>('RegistryTestEcho', web);
    expect(web).not.toHaveBeenCalled();
    await expect(plugin.echo({ value: 'a' })).resolves.toEqual({ value: 'echo a' });
    await expect(plugin.echo({ value: 'b' })).resolves.toEqual({ value: 'echo b' });
    expect(web).toHaveBeenCalledTimes(1);
  });

  it('waits for an implementation that loads, and loads it again after a failure', async () => {
    const web = vi.fn<() => Promise<Echo>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(echo);
    const plugin = nativePlugin<Echo>('RegistryTestLazyEcho', web);
    await expect(plugin.echo({ value: 'a' })).rejects.toThrow('chunk failed');
    await expect(plugin.echo({ value: 'b' })).resolves.toEqual({ value: 'echo b' });
    await expect(plugin.echo({ value: 'c' })).resolves.toEqual({ value: 'echo c' });
    expect(web).toHaveBeenCalledTimes(2);
  });
});
