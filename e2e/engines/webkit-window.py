#!/usr/bin/python3
"""
A window-only WebKitGTK browser for WebKitWebDriver: each window is one web view of exactly
the phone's size, with nothing around it, as an iPhone's browser: its user agent (ENGINE_USER_AGENT)
and, with ENGINE_DARK set, the system's dark appearance. What the pages log as errors (console errors, script
errors, Content-Security-Policy violations) is written, a line each, to ENGINE_CONSOLE_LOG.
"""
import os

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402

WIDTH = int(os.environ.get("ENGINE_WIDTH", "390"))
HEIGHT = int(os.environ.get("ENGINE_HEIGHT", "844"))
USER_AGENT = os.environ.get("ENGINE_USER_AGENT")
LOG = open(os.environ.get("ENGINE_CONSOLE_LOG", os.devnull), "a", buffering=1)

# The engine's own console lines reach standard output only when its buffer is flushed: each
# page hands its errors to the browser as they happen.
REPORT_PROBLEMS = """
(() => {
  const report = (line) => window.webkit.messageHandlers.problems.postMessage(String(line));
  const error = console.error.bind(console);
  console.error = (...args) => {
    const text = (a) => (a instanceof Error ? a.name + ': ' + a.message + ' at ' + (a.stack || '').split('\\n')[0] : String(a));
    report('console: ' + args.map(text).join(' '));
    error(...args);
  };
  addEventListener('error', (e) => {
    if (e instanceof ErrorEvent) report('page error: ' + e.message + ' ' + e.filename + ':' + e.lineno);
  });
  addEventListener('unhandledrejection', (e) => report('page error: unhandled rejection ' + String(e.reason)));
  document.addEventListener('securitypolicyviolation', (e) =>
    report('CSP violation: ' + e.violatedDirective + ' ' + e.blockedURI + ' ' + e.sourceFile + ':' + e.lineNumber));
})();
"""

if os.environ.get("ENGINE_DARK"):
    # WebKitGTK gives pages the theme's preference as `prefers-color-scheme`.
    Gtk.Settings.get_default().set_property("gtk-application-prefer-dark-theme", True)

context = WebKit2.WebContext()
context.set_automation_allowed(True)
context.set_cache_model(WebKit2.CacheModel.DOCUMENT_VIEWER)


def on_problem(_manager, result):
    LOG.write(result.get_js_value().to_string().replace("\n", " ") + "\n")


def new_view(related=None):
    scripts = WebKit2.UserContentManager()
    scripts.add_script(
        WebKit2.UserScript(
            REPORT_PROBLEMS,
            WebKit2.UserContentInjectedFrames.ALL_FRAMES,
            WebKit2.UserScriptInjectionTime.START,
            None,
            None,
        )
    )
    scripts.connect("script-message-received::problems", on_problem)
    scripts.register_script_message_handler("problems")
    if related is None:
        view = WebKit2.WebView(
            web_context=context, user_content_manager=scripts, is_controlled_by_automation=True
        )
    else:
        view = WebKit2.WebView(related_view=related, user_content_manager=scripts)
    settings = view.get_settings()
    if USER_AGENT:
        settings.set_user_agent(USER_AGENT)
    # A page may open a window only within a tap, as on a phone.
    settings.set_javascript_can_open_windows_automatically(False)
    window = Gtk.Window()
    window.set_decorated(False)
    window.set_default_size(WIDTH, HEIGHT)
    window.set_size_request(WIDTH, HEIGHT)
    window.set_resizable(False)
    window.add(view)
    view.connect("create", lambda v, _action: new_view(v))
    view.connect("close", lambda _v: window.destroy())
    window.show_all()
    return view


def on_automation(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name("engine-walk")
    info.set_version(1, 0, 0)
    session.set_application_info(info)
    session.connect("create-web-view", lambda _s: new_view())


context.connect("automation-started", on_automation)
Gtk.main()
