#!/usr/bin/python3
"""
A window-only WebKitGTK browser for WebKitWebDriver: each window is one web view of exactly
the phone's size, with nothing around it, and the pages' console lines (script errors and
Content-Security-Policy violations among them) go to standard output.
"""
import os

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402

WIDTH = int(os.environ.get("ENGINE_WIDTH", "390"))
HEIGHT = int(os.environ.get("ENGINE_HEIGHT", "844"))

# The web processes inherit standard output: their console lines go where the walk reads them.
if os.environ.get("ENGINE_CONSOLE_LOG"):
    os.dup2(os.open(os.environ["ENGINE_CONSOLE_LOG"], os.O_WRONLY | os.O_CREAT | os.O_APPEND), 1)

# The engine logs a violation as a console line only for some directives: every one is logged.
REPORT_VIOLATIONS = (
    "document.addEventListener('securitypolicyviolation', (e) => console.error("
    "'CSP violation: ' + e.violatedDirective + ' ' + e.blockedURI + ' ' + e.sourceFile + ':' + e.lineNumber));"
)

# A context of its own (its data in the XDG folders the walk gives it): an ephemeral one
# writes no console lines.
context = WebKit2.WebContext()
context.set_automation_allowed(True)
context.set_cache_model(WebKit2.CacheModel.DOCUMENT_VIEWER)


def new_view(related=None):
    scripts = WebKit2.UserContentManager()
    scripts.add_script(
        WebKit2.UserScript(
            REPORT_VIOLATIONS,
            WebKit2.UserContentInjectedFrames.ALL_FRAMES,
            WebKit2.UserScriptInjectionTime.START,
            None,
            None,
        )
    )
    if related is None:
        view = WebKit2.WebView(
            web_context=context, user_content_manager=scripts, is_controlled_by_automation=True
        )
    else:
        view = WebKit2.WebView(related_view=related, user_content_manager=scripts)
    settings = view.get_settings()
    settings.set_enable_write_console_messages_to_stdout(True)
    # A page may open a window only within a tap, as on a phone.
    settings.set_javascript_can_open_windows_automatically(False)
    settings.set_enable_developer_extras(False)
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
