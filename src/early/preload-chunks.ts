/** Preloads the chunks the page lists under `name` (written there when the app is built). */
export function preloadChunks(name: 'app-chunks' | 'home-chunks'): void {
  const list = document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? '';
  for (const file of list.split(' ').filter(Boolean)) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    document.head.append(link);
  }
}
