// @vitest-environment jsdom
import { startScreenKey, startShellAttribute } from "../../src/utilities/firstScreen";
import { shellParts, splitStyles } from "./startShell";

describe("the start's drawing of the registration", () => {
  it("lifts the style elements out of the markup, each rule set once", () => {
    // The rules of .a come twice and must be kept once, though both elements leave the markup. The
    // first tag's key is css-global, not css, so its rules go to globalCss and its id x stays out
    // of names; "css b c" gives two names from one element.
    const { markup, css, names, globalCss } = splitStyles(
      '<style data-emotion="css-global x">@font-face{font-family:F}</style>' +
        '<style data-emotion="css a">.a{color:red}</style><div class="a">' +
        '<style data-emotion="css a">.a{color:red}</style><span class="a">x</span>' +
        '<style data-emotion="css b c">.b{margin:0}.c{top:0}</style><i class="b c"></i></div>',
    );
    expect(markup).toBe('<div class="a"><span class="a">x</span><i class="b c"></i></div>');
    expect(css).toBe(".a{color:red}.b{margin:0}.c{top:0}");
    expect(names).toEqual(["a", "b", "c"]);
    expect(globalCss).toBe("@font-face{font-family:F}");
  });

  it("holds both themes' drawings, hidden from input and from assistive technology", () => {
    const { root, head } = shellParts(
      '<style data-emotion="css l">.l{color:#000}</style><p class="l">light</p>',
      '<style data-emotion="css d">.d{color:#fff}</style><p class="d">dark</p>',
      300,
    );
    document.body.innerHTML = root;
    const drawing = document.querySelector(".start-shell")!;
    expect(drawing.getAttribute("aria-hidden")).toBe("true");
    expect(drawing.hasAttribute("inert")).toBe(true);
    expect(drawing.querySelector(".start-shell-light")!.innerHTML).toBe('<p class="l">light</p>');
    expect(drawing.querySelector(".start-shell-dark")!.innerHTML).toBe('<p class="d">dark</p>');
    // Marked as the styling library's own, so the app doesn't write them again.
    expect(head).toContain('<style data-emotion="css l d">.l{color:#000}.d{color:#fff}</style>');
  });

  // With nothing stored, getItem gives null and the script falls back to "register", so a first
  // start is drawn like a noted registration; "home" fails the comparison and the attribute stays
  // unset.
  it.each([
    ["a first start", null, true],
    ["a start whose last one showed the registration", "register", true],
    ["a start signed in", "home", false],
  ])("is drawn for %s", (_name, noted, drawn) => {
    // The dot matches no line break, so the head's script has to stay on one line, in a tag
    // without attributes, to be found here.
    const script = /<script>(.*)<\/script>/.exec(shellParts("", "", 300).head)![1];
    // Storage and the root element outlive each case: an attribute left by a drawn case would make
    // the signed-in one fail.
    localStorage.clear();
    if (noted !== null) localStorage.setItem(startScreenKey, noted);
    document.documentElement.removeAttribute(startShellAttribute);
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- index.html runs it as it stands
    (new Function(script) as () => void)();
    // The attribute's value is the time the script ran, which varies, so just its presence is
    // checked.
    expect(document.documentElement.hasAttribute(startShellAttribute)).toBe(drawn);
  });
});
