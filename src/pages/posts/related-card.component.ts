import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { Post } from '../../providers/protocol';
import { PostHost } from './post-host';
import { openPost, postKind } from './open-post';
import { postDate } from './post-date';
import { thumbnailAddress } from './post-picture';
import { PostPictureDirective } from './picture.directive';
import { PostIconDirective } from './post-icon.directive';
import { typeIcons, typeLabels } from './type-icon';

/** The related card: the picture opens the post; title, type and date do nothing. */
@Component({
  selector: 'related-card',
  imports: [IonCard, IonCardHeader, IonCardTitle, PostPictureDirective, PostIconDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './related-card.component.html',
  styleUrl: './related-card.component.scss',
})
export class RelatedCardComponent {
  readonly post = input.required<Post>();
  readonly host = input.required<PostHost>();

  protected readonly kind = computed(() => postKind(this.post()));
  protected readonly picture = computed(() => thumbnailAddress(this.post()));
  protected readonly date = computed(() => postDate(this.post().created_at));
  protected readonly icons = typeIcons;
  protected readonly labels = typeLabels;

  protected open(): void {
    openPost(this.host(), this.post());
  }
}
