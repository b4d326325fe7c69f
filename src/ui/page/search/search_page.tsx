/*
 * Opens a full-screen search route whose buttons and bodies are supplied by a delegate. The page
 * owns the query and the choice of body, and passes both to the delegate through a scope object
 * made anew on each render. Typing changes the query alone; submitting or tapping a history chip
 * shows the results, and focusing the field brings the suggestions back. The default delegate
 * holds one history model that both bodies share, while each results body creates its own result
 * model and starts its own search.
 */
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useNavigator, type NavigatorState } from '../../../config/navigator';
import { useS } from '../../../generated/l10n';
import type { Product } from '../../../model/product';
import type { ChangeNotifier } from '../../../provider/change_notifier';
import { ProviderWidget, useProvidedModel } from '../../../provider/provider_widget';
import { useStartOnce } from '../../../provider/use_start_once';
import { ViewStateError } from '../../../provider/view_state';
import type { ViewStateListModel } from '../../../provider/view_state_list_model';
import { ViewStateBusyWidget } from '../../../provider/view_state_busy_widget';
import { ViewStateEmptyWidget, ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { debugPrint } from '../../../utils/log';
import { ScreenUtil } from '../../../utils/screen_util';
import { SearchHistoryModel, SearchResultModel } from '../../../view_model/search_model';
import { IconFont, IconFontCode } from '../../widget/iconfont';
import { MaterialIcon } from '../../widget/material_icons';
import { MaterialPageRoute } from '../../widget/page_route_anim';
import { SmartRefresher } from '../../widget/refresh_list';
import { SimpleProductItemView } from '../index/product_rows';
import './search_page.css';

/** What the search page offers its delegate: the query and the switch between the two bodies. */
export interface SearchScope {
  readonly query: string;
  setQuery(query: string): void;
  showSuggestions(): void;
  showResults(): void;
  /** Closes the search page with `result`. */
  close(result: unknown): void;
}

/** Builds the search page's buttons and bodies. */
export abstract class SearchDelegate {
  abstract buildLeading(scope: SearchScope): ReactNode;
  abstract buildActions(scope: SearchScope): ReactNode[];
  abstract buildSuggestions(scope: SearchScope): ReactNode;
  abstract buildResults(scope: SearchScope): ReactNode;
  /**
   * Passes the result on unchanged; a subclass can override this to decide what the page closes
   * with.
   */
  close(scope: SearchScope, result: unknown): void {
    scope.close(result);
  }
}

/** The catalogue's product search: the history as suggestions, the matching products as results. */
export class DefaultSearchDelegate extends SearchDelegate {
  /**
   * Belongs to the delegate and not to a body, because the bodies are unmounted on each switch
   * while the history has to serve both of them.
   */
  readonly historyModel = new SearchHistoryModel();

  buildLeading(scope: SearchScope): ReactNode {
    return <BarButton icon="arrowBack" label="Back" onTap={() => this.close(scope, null)} />;
  }

  buildActions(scope: SearchScope): ReactNode[] {
    return [
      <BarButton
        key="clear"
        icon="clear"
        label="Clear search"
        onTap={() => {
          // The query is the one from the render that built this button. With "beta" in the field,
          // the first tap clears it and shows the history; the page then renders again, so a
          // second tap sees an empty query and closes.
          if (scope.query === '') {
            this.close(scope, null);
          } else {
            scope.setQuery('');
            // Needed because the tap does not focus the field, so its focus handler would not
            // bring the suggestions back.
            scope.showSuggestions();
          }
        }}
      />,
    ];
  }

  /**
   * Automatic disposal is off because the history model outlives this body: it is used again by
   * the results and by the next suggestions body.
   */
  buildSuggestions(scope: SearchScope): ReactNode {
    return (
      <ProviderWidget
        model={this.historyModel}
        autoDispose={false}
        builder={() => <SearchSuggestions scope={scope} />}
      />
    );
  }

  buildResults(scope: SearchScope): ReactNode {
    debugPrint(`buildResults-query${scope.query}`);
    // Submitting an empty field still switches to the results body, but no SearchResults is
    // mounted, so no request is sent. Only the empty string is caught here; a single space counts
    // as a keyword.
    if (scope.query === '') return <div style={{ width: 0, height: 0 }} />;
    return (
      <div className="search-results-box" style={{ width: ScreenUtil.width }}>
        <SearchResults keyword={scope.query} historyModel={this.historyModel} />
      </div>
    );
  }

  /** The page always closes with no result. */
  override close(scope: SearchScope, _result: unknown): void {
    scope.close(null);
  }
}

/**
 * The label is the button's accessible name, since its content is only an icon.
 */
function BarButton({
  icon,
  label,
  onTap,
}: {
  icon: 'arrowBack' | 'clear';
  label: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="search-bar-button" aria-label={label} onClick={onTap}>
      <MaterialIcon name={icon} size={24} />
    </button>
  );
}

/** Opens the full-screen search page over the current route; resolves with null when it closes. */
export async function showSearch(nav: Pick<NavigatorState, 'push'>, delegate: SearchDelegate): Promise<null> {
  // Waits until the route has closed. The value it was popped with is dropped, so a delegate that
  // closes with a result still gives the caller null.
  await nav.push(MaterialPageRoute(() => <SearchPage delegate={delegate} />));
  return null;
}

/** The search page: the query field between the delegate's buttons, over the suggestions or the results. */
function SearchPage({ delegate }: { delegate: SearchDelegate }) {
  const [query, setQuery] = useState('');
  // The run number is part of the body's key, so a new run mounts a new body even when the kind
  // stays the same. Opening gives suggestions-0, a submit gives results-1, focusing the field
  // gives suggestions-2 and submitting the same word again gives results-3, which searches afresh.
  const [body, setBody] = useState<{ kind: 'suggestions' | 'results'; run: number }>({
    kind: 'suggestions',
    run: 0,
  });
  const inputRef = useRef<HTMLInputElement>(null);
  const nav = useNavigator();

  const scope: SearchScope = {
    query,
    setQuery: (q) => setQuery(q),
    // Returns the same state object when the suggestions are already showing, so React keeps the
    // body. Otherwise the focus given on opening would remount it and load the history a second
    // time.
    showSuggestions: () =>
      setBody((b) => (b.kind === 'suggestions' ? b : { kind: 'suggestions', run: b.run + 1 })),
    showResults: () => {
      // The field has to lose focus here, or a later tap on it would fire no focus event and the
      // suggestions would not return.
      inputRef.current?.blur();
      setBody((b) => ({ kind: 'results', run: b.run + 1 }));
    },
    close: (result) => void nav.pop(result),
  };

  useEffect(() => {
    inputRef.current?.focus();
  }, []);

  const onSubmit = (ev: FormEvent) => {
    // Without this the browser would submit the form itself and load the page again.
    ev.preventDefault();
    scope.showResults();
  };

  return (
    <div className="ion-page search-page" data-testid="search-page">
      <header className="search-bar">
        {delegate.buildLeading(scope)}
        <form className="search-form" role="search" action="" onSubmit={onSubmit}>
          <input
            ref={inputRef}
            className="search-field"
            type="search"
            enterKeyHint="search"
            aria-label="search"
            value={query}
            onChange={(ev) => setQuery(ev.target.value)}
            onFocus={() => scope.showSuggestions()}
          />
        </form>
        {delegate.buildActions(scope)}
      </header>
      <div className="search-body" key={`${body.kind}-${body.run}`}>
        {body.kind === 'suggestions' ? delegate.buildSuggestions(scope) : delegate.buildResults(scope)}
      </div>
    </div>
  );
}

/** The suggestion body: the search history. */
function SearchSuggestions({ scope }: { scope: SearchScope }) {
  return (
    <div className="search-suggestions">
      <SearchHistoriesWidget scope={scope} />
    </div>
  );
}

/** The history block: a header with the clear button, then one chip per keyword. */
function SearchHistoriesWidget({ scope }: { scope: SearchScope }) {
  const s = useS();
  // Finds the model supplied by the ProviderWidget in buildSuggestions, so this component has to
  // be rendered beneath it.
  const model = useProvidedModel(SearchHistoryModel);
  // The body is mounted again after a results view, so the history is reloaded then and includes a
  // keyword stored in the meantime.
  useEffect(() => {
    void model.initData();
  }, [model]);
  const clearable = !model.isBusy && !model.isEmpty;
  return (
    <div className="search-histories">
      <div className="search-histories-head">
        <button type="button" className="search-flat-button search-histories-label">
          {s.searchHistory}
        </button>
        {clearable && (
          <button
            type="button"
            className="search-flat-button search-clear"
            onClick={() => model.clearHistory()}
          >
            <MaterialIcon name="deleteSweep" size={16} />
            {s.clear}
          </button>
        )}
      </div>
      <SearchSuggestionStateWidget<string>
        model={model}
        builder={(keyword) => (
          <button
            key={keyword}
            type="button"
            className="search-chip"
            onClick={() => {
              // React applies both updates in one render, so the results body is mounted with the
              // tapped keyword and not with the text that was in the field before.
              scope.setQuery(keyword);
              scope.showResults();
            }}
          >
            {keyword}
          </button>
        )}
      />
    </div>
  );
}

/** A list model's items in a wrapping row when idle; otherwise a glyph or spinner for its state. */
function SearchSuggestionStateWidget<T>({
  model,
  builder,
}: {
  model: ViewStateListModel<T> & ChangeNotifier;
  /**
   * The returned element must carry its own key, because the list is mapped without adding one.
   */
  builder: (item: T) => ReactNode;
}) {
  if (model.isIdle) return <div className="search-chips">{model.list.map((item) => builder(item))}</div>;
  return (
    <div className="search-state">
      {model.isBusy ? (
        <span className="search-spinner" role="progressbar" aria-busy="true" />
      ) : model.isError ? (
        <IconFont code={IconFontCode.loadFailed} size={60} color="#9E9E9E" label="error" />
      ) : model.isEmpty ? (
        <IconFont code={IconFontCode.empty} size={70} color="#9E9E9E" label="empty" />
      ) : null}
    </div>
  );
}

/** The result body: the matching products as a paged pull-to-refresh list of rows. */
function SearchResults({ keyword, historyModel }: { keyword: string; historyModel: SearchHistoryModel }) {
  // Created once per mount, so a later change of keyword would not reach this model. The page's
  // body key makes up for that: each submit mounts a new SearchResults with a new model.
  const [model] = useState(() => new SearchResultModel(keyword, historyModel));
  // Started after the view is committed: a build React throws away sends nothing.
  useStartOnce(model, (m) => void m.initData());
  return (
    <ProviderWidget
      model={model}
      builder={(m) => {
        if (m.isBusy) return <ViewStateBusyWidget />;
        // An error takes over the view only when there are no rows. If loading more fails with 20
        // products listed, the check falls through and those rows stay on screen.
        if (m.isError && m.list.length === 0) {
          return (
            <ViewStateErrorWidget
              error={m.viewStateError ?? new ViewStateError('defaultError')}
              onPressed={() => void m.initData()}
            />
          );
        }
        if (m.isEmpty) return <ViewStateEmptyWidget onPressed={() => void m.initData()} />;
        // Row keys join the sku and the position, because a sku can be missing: two such rows get
        // "-0" and "-1" and stay distinct.
        return (
          <SmartRefresher
            controller={m.refreshController}
            onRefresh={() => m.refresh()}
            onLoading={() => m.loadMore()}
            enablePullDown
            enablePullUp
            className="search-results"
          >
            {m.list.map((p: Product, i) => (
              <SimpleProductItemView key={`${p.sku ?? ''}-${i}`} product={p} isFirst={i === 0} />
            ))}
          </SmartRefresher>
        );
      }}
    />
  );
}
