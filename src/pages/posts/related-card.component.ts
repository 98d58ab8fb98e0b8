import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { Post } from '../../providers/protocol';
import { PostHost } from './post-host';
import { openPost } from './open-post';
import { thumbnailAddress } from './post-picture';
import { PostPictureDirective } from './picture.directive';
import { PostMetaComponent } from './post-meta.component';

/** The related card: the picture opens the post; title, type and date do nothing. */
@Component({
  selector: 'related-card',
  imports: [IonCard, IonCardHeader, IonCardTitle, PostPictureDirective, PostMetaComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './related-card.component.html',
  styleUrl: './related-card.component.scss',
})
export class RelatedCardComponent {
  readonly post = input.required<Post>();
  readonly host = input.required<PostHost>();

  protected readonly picture = computed(() => thumbnailAddress(this.post()));

  protected open(): void {
    openPost(this.host(), this.post());
  }
}
