import { SearchOutline } from "antd-mobile-icons";
import { useRef, type FormEvent } from "react";
import { searchPerson } from "../api/search";
import { MyAppBar } from "../common/app_bar";
import { dropFocus } from "../common/drop_focus";
import { showToastCenter } from "../common/http";
import { PagedList } from "../common/paged_list";
import { rowKey, usePagedRequest } from "../common/paged_request";
import { openScreen, type ScreenArgs } from "../common/screens";
import { useStateNow } from "../common/use_state_now";
import { ClassmateModel } from "../models/classmate_model";
import type { SearchClassmateModel } from "../models/search_classmate_model";
import { isTeacher } from "../widgets/classmate_rules";
import { SearchClassmateCell } from "../widgets/search_classmate_cell";
import "./search_classmate_route.css";

// The search of the school's teachers and students by name, opened from the classmates list. A follow change
// reloads that list behind the search; a student's row opens the student's records.

export type SearchClassmateRouteProps = ScreenArgs["personSearch"];

const PAGE_SIZE = 10;

export function SearchClassmateRoute({ refreshListHandle }: SearchClassmateRouteProps) {
  // Every page asks for the field's text as it is when the page is sent.
  const [text, setText, textNow] = useStateNow("");
  const fieldRef = useRef<HTMLInputElement>(null);
  const results = usePagedRequest<SearchClassmateModel>({
    fetchPage: (page) => searchPerson(page, PAGE_SIZE, textNow.current),
    reaction: "expiry",
    // Told only when nothing was found: the list asks for the page after a short one by itself, and that empty
    // page is no news while the results are in view.
    onPage: (page, items) => {
      if (page === 1 && items.length === 0) showToastCenter("没有搜索结果");
    },
  });
  const _refreshData = results.refresh;

  // The text is searched as typed: blanks are a search too.
  const _searchRequest = (searched: string) => {
    if (searched === "") {
      showToastCenter("请输入搜索词");
      return;
    }
    _refreshData();
  };

  const submit = (e: FormEvent) => {
    e.preventDefault();
    fieldRef.current?.blur();
    _searchRequest(textNow.current);
  };

  const openPerson = (model: SearchClassmateModel) => {
    if (isTeacher(model)) {
      showToastCenter("只能查看同学的成长记录");
      return;
    }
    const classmateModel = new ClassmateModel({ name: model.name, personId: model.id });
    void openScreen("classmateRecords", { classmateModel });
  };

  return (
    <div className="qh-screen qh-search" onPointerDown={dropFocus}>
      <MyAppBar title="搜全校老师和学生" />
      <form className="qh-search-box" role="search" onSubmit={submit}>
        <input
          ref={fieldRef}
          type="text"
          enterKeyHint="search"
          placeholder="请求入老师或学生的名字"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <button type="submit" className="qh-search-box-button" aria-label="搜索">
          <SearchOutline fontSize={20} />
        </button>
      </form>
      <div className="qh-screen-body">
        <PagedList
          items={results.items}
          keyOf={rowKey}
          footerWhenEmpty={false}
          controller={results.controller}
          onRefresh={_refreshData}
          onLoadMore={results.loadMore}
          renderItem={(model) => (
            <>
              <SearchClassmateCell
                model={model}
                onFollowHandle={() => refreshListHandle?.()}
                onTap={() => openPerson(model)}
              />
              <div className="qh-search-divider" />
            </>
          )}
        />
      </div>
    </div>
  );
}
