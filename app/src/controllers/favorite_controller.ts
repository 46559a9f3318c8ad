import { S } from '../../generated/i18n';
import type { Favorite } from '../models/favorite';
import { Controller } from './controller';
import * as productRepo from '../repository/product_repository';
import { listen } from '../repository/record_stream';

/** The signed-in user's favorites, read as they arrive; made by the debug screen. */
export class FavoriteController extends Controller {
  favorites: Favorite[] = [];

  constructor() {
    super();
    this.listenForFavorites().catch((e: unknown) => console.error(e));
  }

  /**
   * Reads the favorites and appends each to the list the field holds when it arrives. Completes
   * once listening has begun; `message` is shown when the read has ended.
   */
  async listenForFavorites({ message }: { message?: string } = {}): Promise<void> {
    const stream = await productRepo.getFavorites();
    listen(
      stream,
      (favorite) => {
        this.setState(() => {
          this.favorites.push(favorite);
        });
      },
      {
        onError: () => this.showMessage(S.current.verify_your_internet_connection),
        onDone: () => {
          if (message) this.showMessage(message);
        },
      },
    );
  }

  /** Empties the list and reads it again; completes at once, the list refills as records come. */
  async refreshFavorites(): Promise<void> {
    this.favorites = [];
    // Drawn empty at once, so that no row of the old list stays on screen.
    this.setState();
    this.listenForFavorites({ message: 'Favorites refreshed successfuly' }).catch((e: unknown) =>
      console.error(e),
    );
  }

  private showMessage(text: string): void {
    this.scaffoldKey.currentState?.showSnackBar(text);
  }
}
