import { type PostIconName, postIconMasks } from '../../shared/post-icon-masks';

let added = false;

/** The icons' masks as one document rule per icon, added the first time an icon is drawn. */
export function addPostIconRules(): void {
  if (added) return;
  added = true;
  const rules = (Object.entries(postIconMasks) as [PostIconName, string][])
    .map(
      ([name, mask]) =>
        `.post-icon[data-icon="${name}"] { mask-image: ${mask}; -webkit-mask-image: ${mask}; }`,
    )
    .join('\n');
  const style = document.createElement('style');
  style.textContent = rules;
  document.head.append(style);
}
